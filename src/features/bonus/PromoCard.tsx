/*
 * Draws one promotion page from optional parts: a missing or empty picture or text is left out,
 * while the divider is always there. The picture fills the card and comes first, so the texts lie
 * over it, in a scroll view that lets long ones move.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Divider } from '../../blocks/kinds/Divider';

export type PromoCardProps = {
  image?: string;
  /**
   * A large line above the description; the bonus screen passes none.
   */
  header?: string;
  description?: string;
  promoText?: string;
  /** Colour of every text of the card; white when missing. */
  textColor?: string;
  /**
   * Applied after the card's own style, so a caller's values win; the bonus screen sets the page's
   * width and height here.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the parts: 'bonus.offer.0' gives 'bonus.offer.0.image'. Without it the
   * parts get no identifier either.
   */
  testID?: string;
};

/**
 * Used for the divider alone, which keeps this colour whatever textColor is.
 */
const PROMO_GREEN = '#0ea378';

/** A full-page promotion: its picture behind, its texts centred over it. It reacts to no press. */
export function PromoCard({
  image,
  header,
  description,
  promoText,
  textColor,
  style,
  testID,
}: PromoCardProps) {
  // An empty colour counts as missing too, hence || and not ??.
  const color = { color: textColor || 'white' };
  return (
    <View testID={testID} style={[styles.card, style]}>
      {image ? (
        <Image
          accessibilityLabel=""
          testID={testID && `${testID}.image`}
          source={{ uri: image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      ) : null}
      <ScrollView contentContainerStyle={styles.column}>
        {header ? <Text style={[styles.header, color]}>{header}</Text> : null}
        {description ? (
          <Text testID={testID && `${testID}.description`} style={[styles.description, color]}>
            {description}
          </Text>
        ) : null}
        <Divider testID={testID && `${testID}.divider`} style={styles.divider} />
        {promoText ? (
          <Text testID={testID && `${testID}.promoText`} style={[styles.promoText, color]}>
            {promoText}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, justifyContent: 'center', alignItems: 'stretch', overflow: 'hidden' },
  column: { paddingTop: 75, alignItems: 'center' },
  header: { fontSize: 42, fontWeight: '700', textAlign: 'center' },
  description: { fontSize: 22, fontWeight: '300', width: 220, textAlign: 'center' },
  divider: { backgroundColor: PROMO_GREEN },
  promoText: { fontSize: 14, fontWeight: '400', lineHeight: 22, width: 220, textAlign: 'center' },
});
