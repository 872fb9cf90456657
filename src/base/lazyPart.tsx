import { useEffect, useReducer, type ComponentType, type FunctionComponent } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from './catalogue';
import { useTheme } from './theme';

/**
 * A lazy part: a part of the app whose code comes in a chunk fetched when it is first drawn (the
 * on-demand chunk, or one of its own).
 */
export type LazyPart<P extends object> = FunctionComponent<P> & {
  /** Starts loading the code now; settles once it is there (or has failed). */
  preload(): Promise<void>;
};

/**
 * Wraps code that loads on demand. Once loaded it draws at once, with no Suspense pause; while
 * loading it draws `placeholder`; when the load fails (offline, say) it says so and offers to
 * try again, never blanking the app around it.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  placeholder: ComponentType | null = null,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  let pending: Promise<void> | undefined;
  const waiting = new Set<() => void>();
  const settle = () => waiting.forEach((redraw) => redraw());
  const preload = () => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        loaded = pick(module);
        failed = false;
        settle();
      },
      () => {
        failed = true;
        pending = undefined;
        settle();
      },
    );
    return pending;
  };
  const Placeholder = placeholder;

  function Part(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      waiting.add(redraw);
      if (!failed) void preload();
      return () => {
        waiting.delete(redraw);
      };
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <PartFailed
          onRetry={() => {
            failed = false;
            redraw();
            void preload();
          }}
        />
      );
    }
    return Placeholder ? <Placeholder /> : null;
  }
  return Object.assign(Part, { preload });
}

function PartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <RetryNotice
        message={t('PART_LOAD_FAILED')}
        retryLabel={t('RETRY')}
        onRetry={onRetry}
        testID="part.failed"
        retryTestID="part.retry"
      />
    </View>
  );
}

type RetryNoticeProps = {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
  /** While the try is under way the button shows it and takes no press. */
  busy?: boolean;
  /** How the last try ended, under the button. */
  note?: string;
};

/** A line saying what failed, with a button to try again. */
export function RetryNotice({
  message,
  retryLabel,
  onRetry,
  testID,
  retryTestID,
  busy = false,
  note,
}: RetryNoticeProps) {
  const theme = useTheme();
  const ink = { color: theme.text };
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={[styles.text, ink]}>{message}</Text>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        accessibilityState={{ busy, disabled: busy }}
        testID={retryTestID}
        style={[styles.retry, { borderColor: theme.glyph }, busy ? styles.busy : null]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={theme.glyph} style={styles.spinner} />
        ) : null}
        <Text style={[styles.retryText, ink]}>{retryLabel}</Text>
      </Pressable>
      {note ? (
        <Text
          style={[styles.note, { color: theme.quietText }]}
          testID={`${testID}.note`}
          accessibilityLiveRegion="polite"
        >
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', marginTop: 24, paddingHorizontal: 24 },
  text: { fontSize: 16, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
  },
  retryText: { fontSize: 16 },
  busy: { flexDirection: 'row', alignItems: 'center', opacity: 0.6 },
  spinner: { marginRight: 8 },
  note: { fontSize: 14, textAlign: 'center', marginTop: 12 },
});
