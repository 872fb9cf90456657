/*
 * Draws a picture card in two layers: the picture fills the whole card, and a column over it holds
 * an empty 16:9 spacer followed by the coloured footer. The spacer gives the card its height and
 * leaves the picture visible above the footer. Normally the footer grows with its texts; in
 * compact form it is fixed, so a caller can work out the card's height from its width before
 * drawing, as the carousel does.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActionRecord } from '../../server/definitionModel';
import { colour, label } from '../blockModel';
import { readableOn } from '../contrast';
import { maxWidth, SIZES, typoBody, typoHeadline } from '../theme';
import { t } from '../../base/catalogue';

export const CARD_FOOTER_HEIGHT = 64;

/** Height of a card `width` wide when its texts are held to the footer (carousel slides). */
export function compactCardHeight(width: number): number {
  // Must add up the same two parts the compact card stacks: a width of 320 gives 180 + 64 = 244.
  return pictureHeight(width) + CARD_FOOTER_HEIGHT;
}

function pictureHeight(width: number): number {
  // Rounded to a whole number: a width of 300 gives 168.75, so 169.
  return Math.round((width * 9) / 16);
}

export type CardViewProps = {
  /** A Block or a carousel slide. */
  item: ActionRecord;
  itemWidth?: number;
  /** Hold title and caption to the fixed footer, so every card has the same height. */
  compact?: boolean;
  onPress?: () => void;
  testID?: string;
};

/** A picture card with a coloured footer band holding the title and caption. */
export function CardView({ item, itemWidth, compact, onPress, testID }: CardViewProps) {
  // Without a width from the caller, the card leaves one `SIZES.BASE` free on each side of
  // `maxWidth`.
  const width = itemWidth ?? maxWidth - 2 * SIZES.BASE;
  const footer = colour(item.backgroundColor) ?? 'white';
  // Judged against the resolved footer colour, so a card with no colour of its own has its text
  // checked against white.
  const textColor = readableOn(footer, colour(item.textColor));
  const title = label(item.title);
  const caption = label(item.text);
  const uri = label(item.image);
  return (
    <Pressable
      key={`card-${uri}`}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[title, caption].filter(Boolean).join(', ') || t('OPEN')}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      <Image
        accessibilityLabel=""
        source={uri ? { uri } : null}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={{ height: pictureHeight(width) }} />
      <View
        style={[
          styles.footer,
          { backgroundColor: footer },
          compact && { height: CARD_FOOTER_HEIGHT },
        ]}
      >
        {title ? (
          <Text
            style={[typoHeadline, { color: textColor }]}
            numberOfLines={compact ? 1 : undefined}
          >
            {title}
          </Text>
        ) : null}
        {caption ? (
          <Text style={[typoBody, { color: textColor }]} numberOfLines={compact ? 2 : undefined}>
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The card's `overflow` clips the picture to the rounded top corners; the footer's cuts off text
 * taller than the compact height.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: 'white',
    marginVertical: SIZES.BASE * 0.875,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    overflow: 'hidden',
    elevation: SIZES.BASE / 2,
    boxShadow: `0px 2px ${SIZES.BASE / 2}px rgba(0, 0, 0, 0.35)`,
  },
  footer: { paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden' },
});
