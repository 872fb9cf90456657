/*
 * Shows one web address in the app's web view and turns the view's callbacks into a single load
 * state, which decides what lies on top: a white cover with a spinner, a failure notice, or
 * nothing. History reports from the same view feed a separate flag that both the drawn back button
 * and the back-press hook depend on. A retry resets both and mounts a new view.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../base/catalogue';
import { FailureNotice } from '../kinds/FailureNotice';
import { openAddress } from '../openAddress';
import { maxHeight, maxWidth, sharedStyles } from '../theme';
import type { WebViewHandle } from './types';
import { WebView } from './WebView';
import { useWebHistoryBack } from './historyBack';

/**
 * A failed load offers a retry and the browser; a refused page offers the browser alone.
 */
type LoadState = 'loading' | 'loaded' | 'failed' | 'refused';

export type WebPageProps = { url: string; showBackButton: boolean; testID?: string };

/** A web page filling the screen, with a cover while it loads and a back button through its history. */
export function WebPage({ url, showBackButton, testID }: WebPageProps) {
  const view = useRef<WebViewHandle>(null);
  const [state, setState] = useState<LoadState>('loading');
  // Used as the web view's key: a new number makes React drop the old view and mount another,
  // which loads `url` from the start.
  const [attempt, setAttempt] = useState(0);
  const [canGoBack, setCanGoBack] = useState(false);
  useWebHistoryBack(view, canGoBack);
  const retry = () => {
    setState('loading');
    // The new view has no history yet, and on the web it reports none before its second load, so
    // the old view's flag would otherwise keep the back button on screen.
    setCanGoBack(false);
    setAttempt((n) => n + 1);
  };
  // A load event that follows a refusal does not lift the notice, while one that follows a failure
  // does.
  return (
    <View style={styles.area} testID={testID}>
      <View style={styles.box}>
        <WebView
          key={attempt}
          ref={view}
          uri={url}
          style={styles.box}
          testID="customPage.webView"
          offerBrowser
          onLoaded={() => setState((current) => (current === 'refused' ? current : 'loaded'))}
          onFailed={() => setState('failed')}
          onRefused={() => setState('refused')}
          onHistoryChange={setCanGoBack}
        />
        {state === 'failed' || state === 'refused' ? (
          <FailureNotice
            testID={`customPage.${state === 'failed' ? 'error' : 'refused'}`}
            style={StyleSheet.absoluteFill}
            message={t(state === 'failed' ? 'ERROR_LOAD' : 'WEB_PAGE_REFUSED')}
            actions={[
              ...(state === 'failed'
                ? [{ title: t('RETRY'), onPress: retry, testID: 'customPage.retry' }]
                : []),
              {
                title: t('OPEN_IN_BROWSER'),
                // Opens the address the page was given, not one the user has since moved to inside
                // the view.
                onPress: () => void openAddress(url),
                testID: 'customPage.openInBrowser',
                primary: true,
              },
            ]}
          />
        ) : state === 'loading' ? (
          <View
            style={[StyleSheet.absoluteFill, styles.ground, sharedStyles.centerView]}
            testID="customPage.loading"
          >
            <ActivityIndicator color="black" accessibilityLabel={t('UPLOAD')} />
          </View>
        ) : null}
      </View>
      {/* On the screen's area, not on the web view: the view is taller than the room under the header. */}
      {showBackButton && canGoBack ? (
        <Pressable
          testID="customPage.back"
          accessibilityRole="button"
          accessibilityLabel={t('BACK')}
          onPress={() => view.current?.goBack()}
          style={styles.back}
        >
          <FontAwesome name="arrow-left" size={14} color="white" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The back button's radius is half its 35-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  box: { width: maxWidth, height: maxHeight, overflow: 'hidden' },
  ground: { backgroundColor: 'white' },
  back: {
    position: 'absolute',
    left: 10,
    bottom: 30,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
