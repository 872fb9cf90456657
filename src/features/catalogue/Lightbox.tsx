/*
 * Shows a picture in a band and, once pressed, the same picture and label in a full-screen modal.
 * The band owns the open flag, and the modal gets only a callback to close itself, shared by the
 * system's back action, a tap, a dismissing gesture and the close button. The modal is mounted
 * only while open, so its entrance starts afresh each time.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { GestureViewer } from 'react-native-gesture-image-viewer';
import { useSafeInsets } from '../../blocks/safeInsets';
import { t } from '../../base/catalogue';

type Props = {
  /**
   * May be empty: the band then keeps its height and label, but cannot be pressed.
   */
  image: string;
  /** Drawn over the picture, in the band and full screen alike. */
  label: ReactNode;
  bandHeight: number;
  testID: string;
};

/** A picture in a band that opens full screen, zoomable, with a springing entrance. */
export function Lightbox({ image, label, bandHeight, testID }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ height: bandHeight }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('PICTURE')}
        disabled={!image}
        style={styles.fill}
        onPress={() => setOpen(true)}
      >
        {image ? <Image source={{ uri: image }} resizeMode="contain" style={styles.fill} /> : null}
      </Pressable>
      {label}
      {open ? (
        <FullScreen
          image={image}
          label={label}
          onClose={() => setOpen(false)}
          testID={`${testID}.full`}
        />
      ) : null}
    </View>
  );
}

/**
 * The label lets touches through, so a tap on it still reaches the viewer and closes. The close
 * button stands outside the scaled view and does not grow with it. It sits at least 40 from the
 * top: an inset of 20 gives max(40, 32) = 40, one of 47 gives 59.
 */
function FullScreen({
  image,
  label,
  onClose,
  testID,
}: {
  image: string;
  label: ReactNode;
  onClose: () => void;
  testID: string;
}) {
  // Created once and kept in state; a new value at each render would lose the spring's progress.
  const [grow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.spring(grow, { toValue: 1, tension: 15, friction: 7, useNativeDriver: true }).start();
  }, [grow]);
  // A value of 0 gives scale 0.6, 0.5 gives 0.8 and 1 gives full size. The range is not clamped,
  // so 1.1 would give 1.04.
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  // Below the status bar, notch or island of the phone, whatever its height.
  const { top } = useSafeInsets();

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.backdrop} testID={testID}>
        <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>
          <GestureViewer
            id={testID}
            data={[image]}
            renderItem={(uri: string) => (
              <Image source={{ uri }} resizeMode="contain" style={styles.fill} />
            )}
            onDismiss={onClose}
            onSingleTap={onClose}
          />
          <View style={styles.label} pointerEvents="none">
            {label}
          </View>
        </Animated.View>
        <Pressable
          testID={`${testID}.close`}
          accessibilityRole="button"
          accessibilityLabel={t('CLOSE')}
          style={[styles.close, { top: Math.max(40, top + CONTROL_GAP) }]}
          onPress={onClose}
        >
          <FontAwesome name="close" size={26} color="white" />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

// Room between the close button and the edge of the phone's safe area.
const CONTROL_GAP = 12;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  backdrop: { flex: 1, backgroundColor: 'black' },
  label: { position: 'absolute', left: 0, right: 0, top: '50%' },
  close: { position: 'absolute', right: 20, padding: 8 },
});
