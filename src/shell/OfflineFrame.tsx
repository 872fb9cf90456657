import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStatus } from '../server/connection';
import type { DDPStatus } from '../server/connection';
import { t } from '../base/catalogue';

/**
 * Whether the server is out of reach: the link is down and at least one attempt to reach it
 * failed (the very first attempt at start is not yet a reason to worry the user).
 */
export function isUnreachable(status: DDPStatus): boolean {
  if (status.connected) return false;
  return status.status !== 'connecting' || status.retryCount > 0;
}

/**
 * The app under a strip that says so while the device or the server cannot be reached. The
 * strip takes the top of the screen in the flow, so it hides nothing; the app below it then
 * has no top inset of its own to keep clear.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const unreachable = isUnreachable(useStatus());
  const insets = useSafeAreaInsets();
  // One tree whether the strip shows or not: the app below must never be mounted afresh.
  return (
    <View style={styles.frame}>
      {unreachable ? (
        <View
          testID="offline.notice"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.strip, { paddingTop: insets.top + 4 }]}
        >
          <Text style={styles.text}>{t('OFFLINE_NOTICE')}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={unreachable ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { paddingHorizontal: 12, paddingBottom: 6, backgroundColor: '#333333' },
  text: { color: 'white', fontSize: 13, textAlign: 'center' },
});
