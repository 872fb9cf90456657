import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStatus } from '../server/connection';
import type { DDPStatus } from '../server/connection';
import { t } from './catalogue';

/**
 * Whether the server is out of reach: the link is down and at least one attempt to reach it
 * failed (the very first attempt at start is not yet a reason to worry the user).
 */
export function isUnreachable(status: DDPStatus): boolean {
  if (status.connected) return false;
  return status.status !== 'connecting' || status.retryCount > 0;
}

/** A strip at the top of the screen while the device or the server cannot be reached. */
export function OfflineNotice() {
  const status = useStatus();
  const insets = useSafeAreaInsets();
  if (!isUnreachable(status)) return null;
  return (
    <View
      testID="offline.notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.strip, { paddingTop: insets.top + 4 }]}
    >
      <Text style={styles.text}>{t('OFFLINE_NOTICE')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    paddingBottom: 6,
    backgroundColor: 'rgba(51, 51, 51, 0.92)',
  },
  text: { color: 'white', fontSize: 13, textAlign: 'center' },
});
