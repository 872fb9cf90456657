import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { Glyph } from './glyph';

type Props = {
  glyph: Glyph;
  /** While busy the glyph gives way to a spinner (`<testID>.busy`) and presses do nothing. */
  busy: boolean;
  label: string;
  onPress: () => void;
  color: string;
  busyColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A glyph button that shows its work is under way. */
export function BusyIconButton({
  glyph,
  busy,
  label,
  onPress,
  color,
  busyColor,
  style,
  testID,
}: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={style}
    >
      {busy ? (
        <ActivityIndicator testID={testID && `${testID}.busy`} color={busyColor ?? color} />
      ) : (
        <FontAwesome name={glyph} size={20} color={color} />
      )}
    </Pressable>
  );
}
