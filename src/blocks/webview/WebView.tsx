/*
 * Adapts the native web view to the props and the handle shared with the web build, passing its
 * load, error and navigation events to optional callbacks. `onRefused` and `offerBrowser` are not
 * read here.
 */
import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewProps } from './types';

/** A web page in the phone's own web view. */
export function WebView({
  uri,
  style,
  testID,
  ref,
  onLoaded,
  onFailed,
  onHistoryChange,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  // The handle is made once and looks up `inner.current` at each call, so `goBack` does nothing
  // while no native view is mounted.
  useImperativeHandle(ref, () => ({ goBack: () => inner.current?.goBack() }), []);
  return (
    <NativeWebView
      ref={inner}
      testID={testID}
      source={{ uri }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      decelerationRate="normal"
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      onLoad={() => onLoaded?.()}
      onError={() => onFailed?.()}
      onNavigationStateChange={(event) => onHistoryChange?.(event.canGoBack)}
    />
  );
}
