import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { t } from '../../base/catalogue';
import { decimal, label, type KindBlock } from '../blockModel';
import { contentWidth } from '../theme';

/** The player's box: the window width less 50, its own height or 16:9. */
export function videoSize(windowWidth: number, height: unknown): { width: number; height: number } {
  const width = windowWidth - 50;
  const own = decimal(height);
  return { width, height: own !== undefined && own > 0 ? own : (width * 9) / 16 };
}

/** The player itself, made only once the user asks for the video, and started at once. */
function Player({ uri, size }: { uri: string; size: { width: number; height: number } }) {
  const player = useVideoPlayer(uri ? { uri } : null, (p) => {
    p.loop = false;
    // A video that failed to load has nothing to play; the player shows its own empty state.
    if (p.status === 'error') return;
    try {
      p.play();
    } catch {
      // same: nothing to play
    }
  });
  return <VideoView player={player} nativeControls contentFit="contain" style={size} />;
}

/**
 * A video with the player's own controls, veiled until the first press starts it. Until that
 * press only the veil is drawn: a page of many videos makes no player it does not need.
 */
export type VideoBlockProps = { item: KindBlock<'video'>; testID?: string };

export function VideoBlock({ item, testID }: VideoBlockProps) {
  const uri = label(item.video);
  const [videoIsPaused, setVideoIsPaused] = useState(true);
  const window = useWindowDimensions();
  const size = videoSize(contentWidth(window.width), item.height);
  const start = () => setVideoIsPaused(false);
  return (
    <View testID={testID} style={styles.block}>
      {videoIsPaused ? <View style={[size, styles.screen]} /> : <Player uri={uri} size={size} />}
      {videoIsPaused ? (
        <Pressable
          testID={testID ? `${testID}.play` : undefined}
          accessibilityRole="button"
          accessibilityLabel={t('PLAY_VIDEO')}
          onPress={start}
          style={[styles.veil, { height: Math.max(0, Math.min(400, size.height - 25)) }]}
        >
          <FontAwesome name="play" size={65} color="rgba(255,255,255,0.6)" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The veil stops 25 above the foot so the player's own control bar stays reachable; it is
  // at most 400 high and never taller than the player, so its play symbol stays in view.
  block: { alignItems: 'center', overflow: 'hidden' },
  screen: { backgroundColor: 'black' },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 25,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
