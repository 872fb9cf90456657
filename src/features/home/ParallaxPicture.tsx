import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Animated, {
  interpolate,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

type Props = {
  source: ImageSourcePropType;
  height: number;
  onPicturePress: () => void;
  /** A transparent press area over the picture as well. */
  overlayPress: boolean;
  pictureLabel: string;
  children: ReactNode;
  testID?: string;
};

/** A picture window at the top that moves at half the speed of the content scrolling over it. */
export function ParallaxPicture({
  source,
  height,
  onPicturePress,
  overlayPress,
  pictureLabel,
  children,
  testID,
}: Props) {
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [
      {
        translateY: interpolate(scrollY.value, [-height, 0, height], [-height / 2, 0, height / 2]),
      },
      { scale: interpolate(scrollY.value, [-height, 0, height], [2, 1, 1]) },
    ],
  }));

  return (
    <Animated.ScrollView
      testID={testID}
      style={styles.scroll}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {height > 0 ? (
        <View style={{ height, overflow: 'hidden' }}>
          <Pressable
            testID="home.picture"
            accessibilityRole="imagebutton"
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
              accessibilityRole="imagebutton"
              accessibilityLabel={pictureLabel}
              style={StyleSheet.absoluteFill}
              onPress={onPicturePress}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.content}>{children}</View>
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { backgroundColor: 'white' },
});
