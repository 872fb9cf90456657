import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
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
  onHistoryChange,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = useMemo(() => frameAddress(uri), [uri]);
  const track = useRef({ loads: 0, depth: 0, goingBack: false, failed: false });
  const handlers = useRef({ onLoaded, onFailed, onHistoryChange });
  useEffect(() => {
    handlers.current = { onLoaded, onFailed, onHistoryChange };
  });

  useEffect(() => {
    track.current = { loads: 0, depth: 0, goingBack: false, failed: false };
    let live = true;
    const fail = () => {
      if (!live) return;
      track.current.failed = true;
      handlers.current.onFailed?.();
    };
    if (!address) {
      fail();
    } else if (typeof fetch === 'function') {
      fetch(address, { mode: 'no-cors', cache: 'no-store' }).catch(fail);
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

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
