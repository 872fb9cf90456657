import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, type PressableProps } from 'react-native';
import { t } from '../base/catalogue';

type Props = Omit<PressableProps, 'children'> & { side: 'left' | 'right'; color: string };

/** The previous (left) or next (right) arrow over a carousel; the caller places it. */
export function SideArrow({ side, color, ...pressable }: Props) {
  const back = side === 'left';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(back ? 'PREV' : 'NEXT')}
      {...pressable}
    >
      <FontAwesome name={back ? 'chevron-left' : 'chevron-right'} size={22} color={color} />
    </Pressable>
  );
}
