import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStatus } from '../server/connection';
import { getDefinitionSource } from '../server/definitionSource';
import { t, tf } from '../base/catalogue';
import { dayjs } from '../base/dates';
import { RetryNotice } from '../base/lazyPart';
import { useTheme } from '../base/theme';

/** How long the start waits in silence before saying that it is still reaching the server. */
export const CONNECTING_NOTICE_MS = 4000;

/** The page's ground with a large spinner while a screen loads. */
export function LoadingView() {
  const theme = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.ground }]} testID="loading">
      <ActivityIndicator size="large" color={theme.glyph} />
    </View>
  );
}

// Counted from the first loading view of the run: the gate and the navigator take turns
// showing it, and the wait does not start again with each.
let noticeTime: number | undefined;

function noticeAt(): number {
  noticeTime ??= Date.now() + CONNECTING_NOTICE_MS;
  return noticeTime;
}

/**
 * The loading view of a start without any definition yet: after a few seconds it says that it
 * is reaching the server and offers to try again (it also keeps trying by itself).
 */
export function StartLoadingView() {
  const [slow, setSlow] = useState(() => Date.now() >= noticeAt());
  const status = useStatus();
  // When "try again" was last pressed: the press's attempt shows, and how it ended.
  const [pressedAt, setPressedAt] = useState<number | undefined>(undefined);
  const trying = pressedAt !== undefined && status.status === 'connecting';
  const stillAway = pressedAt !== undefined && !trying && !status.connected;
  useEffect(() => {
    if (slow) return undefined;
    const timer = setTimeout(() => setSlow(true), Math.max(0, noticeAt() - Date.now()));
    return () => clearTimeout(timer);
  }, [slow]);
  const theme = useTheme();
  return (
    <View style={[styles.loading, { backgroundColor: theme.ground }]} testID="loading">
      <ActivityIndicator size="large" color={theme.glyph} />
      {slow ? (
        <RetryNotice
          message={t('SERVER_CONNECTING')}
          retryLabel={trying ? t('SERVER_TRYING') : t('TRY_AGAIN')}
          busy={trying}
          note={
            stillAway
              ? tf('SERVER_STILL_AWAY', { time: dayjs(pressedAt).format('LTS') })
              : undefined
          }
          onRetry={() => {
            setPressedAt(Date.now());
            getDefinitionSource().retryNow();
          }}
          testID="loading.connecting"
          retryTestID="loading.retry"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 75,
  },
});
