/*
 * Shows the photos in a modal above the whole app, with a row of controls at the top and one at
 * the bottom. The gesture viewer owns the current position; the hooks read it and move it through
 * a shared id, so swipes and arrow presses stay in step with the caption and the dimmed arrows.
 * Closing is left to the caller: the grid button, the system's back request and the viewer's
 * dismissal all end in `onGrid`.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  GestureViewer,
  useGestureViewerController,
  useGestureViewerState,
} from 'react-native-gesture-image-viewer';
import { useSafeInsets } from '../../blocks/safeInsets';
import { shareText } from '../../blocks/share';
import { t } from '../../base/catalogue';
import type { Photo } from '../../server/definition';
import { RetryingImage } from './RetryingImage';

/**
 * The hooks and the `GestureViewer` find each other by this id; with different ids the arrows and
 * the caption would not follow the viewer.
 */
const VIEWER_ID = 'gallery';

/**
 * `start` should be an index within `photos`; `onGrid` has to unmount the browser, because the
 * modal is always `visible`.
 */
type Props = { photos: Photo[]; start: number; onGrid: () => void };

/** The photos full screen, one at a time, with captions and arrows; the grid button returns. */
export function PhotoBrowser({ photos, start, onGrid }: Props) {
  const { goToPrevious, goToNext } = useGestureViewerController(VIEWER_ID);
  const { currentIndex } = useGestureViewerState(VIEWER_ID);
  // Falls back to the starting photo while the viewer's index points at none. With an empty list
  // this is still undefined, hence the checks on `photo` below.
  const photo = photos[currentIndex] ?? photos[start];
  // The controls keep clear of the status bar, notch or island and of the home indicator.
  const insets = useSafeInsets();

  // The gesture root sits inside the modal because Android draws a modal outside the app's own
  // root view, where gestures would not arrive. Each row takes the larger of a fixed distance and
  // the inset plus the gap: a top inset of 59 gives 71, an inset of 0 gives 40.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onGrid}>
      <GestureHandlerRootView style={styles.screen} testID="gallery.browser">
        <GestureViewer
          id={VIEWER_ID}
          data={photos}
          initialIndex={start}
          renderItem={(item: Photo) => <LoadingPhoto uri={item.image} />}
          onDismiss={onGrid}
        />
        <View style={[styles.top, { top: Math.max(40, insets.top + CONTROL_GAP) }]}>
          <Control testID="gallery.grid" label={t('GALLERY_TITLE')} glyph="th" onPress={onGrid} />
          {/* The action button is an iPhone habit; Android users share from elsewhere. */}
          {Platform.OS === 'ios' && photo ? (
            <Control
              testID="gallery.action"
              label={t('SHARE')}
              glyph="share-square-o"
              onPress={() => shareText(photo.title ?? '', photo.image)}
            />
          ) : null}
        </View>
        <View style={[styles.bottom, { bottom: Math.max(30, insets.bottom + CONTROL_GAP) }]}>
          <Control
            testID="gallery.previous"
            label={t('PREV')}
            glyph="chevron-left"
            onPress={goToPrevious}
            disabled={currentIndex <= 0}
          />
          <Text testID="gallery.caption" style={styles.caption} numberOfLines={3}>
            {photo?.title ?? ''}
          </Text>
          <Control
            testID="gallery.next"
            label={t('NEXT')}
            glyph="chevron-right"
            onPress={goToNext}
            disabled={currentIndex >= photos.length - 1}
          />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

function LoadingPhoto({ uri }: { uri: string }) {
  // Without an address no image is mounted, so no `onLoadEnd` would ever stop a spinner; it must
  // start as false then. When `RetryingImage` mounts its picture anew, `onLoadStart` brings the
  // spinner back.
  const [loading, setLoading] = useState(Boolean(uri));
  return (
    <View style={styles.fill}>
      {uri ? (
        <RetryingImage
          source={{ uri }}
          resizeMode="contain"
          style={styles.fill}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {loading ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} size="large" color="white" />
      ) : null}
    </View>
  );
}

/**
 * A round-trip of the same icon button for both rows. `label` is what a screen reader says, as the
 * glyph alone has no text.
 */
function Control({
  testID,
  label,
  glyph,
  onPress,
  disabled = false,
}: {
  testID: string;
  label: string;
  /**
   * Passed to the icon with `as never`, so the compiler does not catch a misspelled name.
   */
  glyph: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // `disabled` is given three times for three effects: it blocks the press, tells the screen
  // reader, and dims the icon.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled ? styles.dim : null]}
    >
      <FontAwesome name={glyph as never} size={24} color="white" />
    </Pressable>
  );
}

// Room between a control and the edge of the phone's safe area.
const CONTROL_GAP = 12;

/**
 * The caption's `flex: 1` takes the width the arrows leave, which holds them at the edges even
 * when a photo has no title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { width: '100%', height: '100%' },
  top: {
    position: 'absolute',
    left: 10,
    right: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  bottom: {
    position: 'absolute',
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  caption: { flex: 1, color: 'white', textAlign: 'center', fontSize: 15 },
  control: { padding: 10 },
  dim: { opacity: 0.3 },
});
