/*
 * Draws one category as a strip that cuts off a picture taller than itself, under a dark veil with
 * the title and description. The picture's spare height is the factor's share of the strip's
 * height, and the list's scroll offset decides how far the picture is shifted within it. The strip
 * itself only scrolls with the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';
import { maxHeight } from '../../blocks/theme';
import type { OfferCategory } from '../../server/definition';

type Props = {
  category: OfferCategory;
  index: number;
  height: number;
  factor: number;
  scrollY: SharedValue<number>;
  onPress: () => void;
};

/** A category's picture strip; the picture lags behind the scrolling list by the factor. */
export function ParallaxStrip({ category, index, height, factor, scrollY, onPress }: Props) {
  // With height 200 and factor 0.2 the travel is 40: the picture is 240 tall, starts 20 above the
  // strip and shifts between -20 and 20, so it covers the strip at both ends.
  const travel = Math.abs(factor) * height;
  const top = index * height;
  // With maxHeight 800, strip 2 of height 200 has the input range -400 to 600, and at offset 100
  // its picture is centred. Clamping keeps the picture from leaving a bare edge, and a negative
  // factor turns the movement round.
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      {
        // From entering at the bottom of the screen to leaving at the top, the picture moves
        // across its spare height, so it appears to scroll slower than the strip.
        translateY:
          interpolate(
            scrollY.value,
            [top - maxHeight, top + height],
            [-travel / 2, travel / 2],
            Extrapolation.CLAMP,
          ) * Math.sign(factor),
      },
    ],
  }));
  // Without a title the strip is announced by its number, counted from 1.
  const title = category.title ?? '';
  const image = category.image ?? '';

  return (
    <Pressable
      testID={`itemsCategory.${index}`}
      accessibilityRole="button"
      accessibilityLabel={title || `${index + 1}`}
      style={{ height, overflow: 'hidden' }}
      onPress={onPress}
    >
      {image ? (
        <Animated.Image
          source={{ uri: image }}
          resizeMode="cover"
          style={[
            { position: 'absolute', left: 0, right: 0, top: -travel / 2, height: height + travel },
            pictureStyle,
          ]}
        />
      ) : null}
      <View style={styles.veil} />
      <View style={styles.middle}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.description}>{category.description ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  middle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: 'white',
    lineHeight: 25,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.35)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  description: { position: 'absolute', left: 10, bottom: 5, color: 'white', fontSize: 15 },
});
