import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../base/catalogue';
import { openAddress } from '../openAddress';
import { refusesFraming } from './framing';
import type { WebViewProps } from './types';

/** Only web addresses are framed: other schemes (javascript:, data:) would run in the app's own origin. */
export function frameAddress(uri: string): string | undefined {
  try {
    const base = typeof window !== 'undefined' ? window.location.href : undefined;
    const url = new URL(uri, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page in an inline frame. The frame tells nothing of load failures or of its history,
 * so a failed load is found by a probe request, and the history by counting loads.
 */
export function WebView({
  uri,
  style,
  testID,
  ref,
  onLoaded,
  onFailed,
  onRefused,
  onHistoryChange,
  offerBrowser,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = useMemo(() => frameAddress(uri), [uri]);
  const track = useRef({ loads: 0, depth: 0, goingBack: false, failed: false });
  const handlers = useRef({ onLoaded, onFailed, onRefused, onHistoryChange });
  useEffect(() => {
    handlers.current = { onLoaded, onFailed, onRefused, onHistoryChange };
  });

  useEffect(() => {
    track.current = { loads: 0, depth: 0, goingBack: false, failed: false };
    let live = true;
    const fail = () => {
      if (!live) return;
      track.current.failed = true;
      handlers.current.onFailed?.();
    };
    const refuse = () => {
      if (!live) return;
      track.current.failed = true;
      handlers.current.onRefused?.();
    };
    if (!address) {
      fail();
    } else if (typeof fetch === 'function') {
      const origin = window.location.origin;
      const pageOrigin = new URL(address).origin;
      // Only an answer of our own origin shows its headers; another origin's is opaque.
      if (pageOrigin === origin) {
        fetch(address, { cache: 'no-store' }).then((answer) => {
          if (refusesFraming(answer.headers, origin, pageOrigin)) refuse();
        }, fail);
      } else {
        fetch(address, { mode: 'no-cors', cache: 'no-store' }).catch(fail);
      }
    }
    return () => {
      live = false;
    };
  }, [address]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        if (track.current.depth === 0) return;
        track.current.goingBack = true;
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // A page of another origin hides its history; its entries are in the window's history.
          window.history.back();
        }
      },
    }),
    [],
  );

  const onLoad = () => {
    const state = track.current;
    state.loads += 1;
    if (state.loads > 1) {
      state.depth = state.goingBack ? Math.max(0, state.depth - 1) : state.depth + 1;
      state.goingBack = false;
      handlers.current.onHistoryChange?.(state.depth > 0);
    }
    // The browser's own error page also "loads": it must not hide the failure.
    if (state.loads === 1 && state.failed) return;
    handlers.current.onLoaded?.();
  };

  return (
    <View style={style} testID={testID}>
      {offerBrowser && address ? (
        <View style={styles.bar}>
          <Pressable
            testID="webView.openInBrowser"
            accessibilityRole="link"
            accessibilityLabel={t('OPEN_IN_BROWSER')}
            onPress={() => void openAddress(address)}
            style={styles.barButton}
          >
            <Text style={styles.barText}>{t('OPEN_IN_BROWSER')} ↗</Text>
          </Pressable>
        </View>
      ) : null}
      {address ? (
        <iframe
          ref={frame}
          src={address}
          onLoad={onLoad}
          title={address}
          allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#f2f2f2' },
  barButton: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 12 },
  barText: { color: '#1a4fa0', fontSize: 14 },
});

// Fills what the view leaves below its bar (the view is a flex column).
const frameStyle = { border: 0, width: '100%', flex: 1, minHeight: 0, display: 'block' } as const;
