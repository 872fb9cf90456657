import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewHandle = {
  /** One page back in the view's own history. */
  goBack(): void;
};

export type WebViewProps = {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
  /** A page finished loading. */
  onLoaded?: () => void;
  /** The page could not be loaded (no network, unknown host, an address it may not open). */
  onFailed?: () => void;
  /**
   * A full-page web view: on the web build, where a refused frame often cannot be told from
   * a blank page, it also offers to open the page in the browser.
   */
  offerBrowser?: boolean;
  /** The page forbids being drawn inside the app (web build: X-Frame-Options, frame-ancestors). */
  onRefused?: () => void;
  /** After every navigation: whether there is an earlier page to go back to. */
  onHistoryChange?: (canGoBack: boolean) => void;
};
