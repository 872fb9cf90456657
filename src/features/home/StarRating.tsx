/*
 * Draws a rating as a row of pressable stars. The incoming rating is rounded once into local
 * state, starGlyphs turns that number into a glyph for each star, and a press reports the star to
 * the caller and redraws the row at once, without waiting for the caller's result.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { tf } from '../../base/catalogue';
import { roundToHalf, starGlyphs } from './stars';

type Props = {
  rating: unknown;
  maxStars?: number;
  starSize: number;
  starColor?: string;
  disabled?: boolean;
  selectedStar: (star: number) => void;
  testID?: string;
};

/**
 * Screen readers hear a half star as partly checked, through the value mixed.
 */
const checked = { star: true, 'star-half-o': 'mixed', 'star-o': false } as const;

/** A row of stars showing a rating in halves; a press rates with the star's number. */
export function StarRating({
  rating,
  maxStars = 5,
  starSize,
  starColor = 'black',
  disabled = false,
  selectedStar,
  testID = 'stars',
}: Props) {
  // Taken once: a newer rating from outside does not move stars already shown.
  const [shown, setShown] = useState(() => roundToHalf(rating));

  const pressStarButton = (star: number) => {
    selectedStar(star);
    if (!disabled) setShown(star);
  };

  // A rating of 3.3 is held as 3.5 and draws three full stars, one half and one empty. A press
  // always gives a whole number, because it passes i + 1.
  return (
    <View style={styles.row} testID={testID}>
      {starGlyphs(shown, maxStars).map((glyph, i) => (
        <Pressable
          key={i}
          testID={`${testID}.${i + 1}`}
          accessibilityRole="button"
          accessibilityLabel={tf('STAR_OF', { n: i + 1, max: maxStars })}
          accessibilityState={{ checked: checked[glyph], disabled }}
          disabled={disabled}
          onPress={() => pressStarButton(i + 1)}
          style={({ pressed }) => [
            { width: starSize, height: starSize, opacity: pressed ? 0.2 : 1 },
          ]}
        >
          <FontAwesome name={glyph} size={starSize} color={starColor} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
