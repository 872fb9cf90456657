import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

type Props = {
  source: ImageSourcePropType;
  height: number;
  onPicturePress?: () => void;
  /** A transparent press area over the picture as well. */
  overlayPress: boolean;
  pictureLabel: string;
  /** How far the page above which the picture stands has scrolled. */
  scrollY: Animated.Value;
};

/** The scroll position of a page and its handler, for a parallax picture at its top. */
export function useParallaxScroll() {
  // made once for the page's life; the animated value changes without drawing again
  const [parallax] = useState(() => {
    const scrollY = new Animated.Value(0);
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: true,
    });
    return { scrollY, onScroll };
  });
  return parallax;
}

/** A picture window at the top of a page that moves at half the speed of the page scrolling. */
export function ParallaxPicture({
  source,
  height,
  onPicturePress,
  overlayPress,
  pictureLabel,
  scrollY,
}: Props) {
  const pictureStyle = useMemo(
    () => ({
      transform: [
        {
          translateY: scrollY.interpolate({
            inputRange: [-height, 0, height],
            outputRange: [-height / 2, 0, height / 2],
          }),
        },
        {
          scale: scrollY.interpolate({ inputRange: [-height, 0, height], outputRange: [2, 1, 1] }),
        },
      ],
    }),
    [scrollY, height],
  );
  if (height <= 0) return null;
  return (
    <View style={{ height, overflow: 'hidden' }}>
      <Pressable
        testID="home.picture"
        accessibilityRole="button"
        accessibilityLabel={pictureLabel}
        onPress={onPicturePress}
      >
        <Animated.Image
          source={source}
          resizeMode="cover"
          style={[{ height, width: '100%' }, pictureStyle]}
        />
      </Pressable>
      {overlayPress ? (
        <Pressable
          testID="home.picture.overlay"
          accessibilityRole="button"
          accessibilityLabel={pictureLabel}
          style={StyleSheet.absoluteFill}
          onPress={onPicturePress}
        />
      ) : null}
    </View>
  );
}
