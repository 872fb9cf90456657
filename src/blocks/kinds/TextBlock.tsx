import { Pressable, Text, type TextStyle } from 'react-native';
import { colour, label, layoutSize, type KindBlock, type KindProps } from '../blockModel';
import { readableOn } from '../contrast';
import { useTextGround } from '../textGround';
import { openAddress } from '../openAddress';
import { sharedStyles, typoBody } from '../theme';

const ALIGNMENTS = new Set(['auto', 'left', 'right', 'center', 'justify']);
const WEIGHTS = new Set([
  'normal',
  'bold',
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
]);

// Lines of a larger text keep their distance: the type scale's line height fits only its own size.
const LINE_HEIGHT = 1.3;

/** The text style a text Block asks for; values the platform would reject are left out. */
export function textBlockStyle(item: KindBlock<'text'>, pageGround?: string): TextStyle {
  const style: TextStyle = {};
  const align = item.textAlign;
  if (align !== undefined && ALIGNMENTS.has(align))
    style.textAlign = align as TextStyle['textAlign'];
  const weight = label(item.textWight);
  if (WEIGHTS.has(weight)) style.fontWeight = weight as TextStyle['fontWeight'];
  const size = layoutSize(item.textSize);
  if (size) {
    style.fontSize = size;
    style.lineHeight = Math.round(size * LINE_HEIGHT);
  }
  const background = colour(item.backgroundColor);
  if (background) style.backgroundColor = background;
  style.color = readableOn(background ?? pageGround, colour(item.textColor));
  return style;
}

/** A text Block: its own address wins over its action; with neither it is not pressable. */
export function TextBlock({ item, onPress, testID }: KindProps<'text'>) {
  const content = label(item.text);
  const style = [typoBody, textBlockStyle(item, useTextGround()), sharedStyles.smallPadding];
  const press = textPress(item, onPress);
  if (!press)
    return (
      <Text testID={testID} style={style}>
        {content}
      </Text>
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole={press.role}
      accessibilityLabel={content}
      onPress={press.onPress}
    >
      <Text style={style}>{content}</Text>
    </Pressable>
  );
}

function textPress(
  item: KindBlock<'text'>,
  onPress: (() => void) | undefined,
): { role: 'link' | 'button'; onPress: () => void } | undefined {
  if ((item.url ?? '') !== '')
    return {
      role: 'link',
      onPress: () => {
        void openAddress(item.url).then((opened) => {
          if (!opened) console.warn('An error occurred', item.url);
        });
      },
    };
  if (item.action !== undefined && item.action !== 'none' && onPress)
    return { role: 'button', onPress };
  return undefined;
}
