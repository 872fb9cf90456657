import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../shell/catalogue';
import { maxHeight, maxWidth, sharedStyles } from '../theme';
import type { WebViewHandle } from './types';
import { WebView } from './WebView';

export type WebPageProps = { url: string; showBackButton: boolean; testID?: string };

/** A web page filling the screen, with a cover while it loads and a back button through its history. */
export function WebPage({ url, showBackButton, testID }: WebPageProps) {
  const view = useRef<WebViewHandle>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  return (
    <View style={styles.area} testID={testID}>
      <View style={styles.box}>
        <WebView
          ref={view}
          uri={url}
          style={styles.box}
          testID="customPage.webView"
          onLoaded={() => {
            setLoaded(true);
            setFailed(false);
          }}
          onFailed={() => setFailed(true)}
          onHistoryChange={setCanGoBack}
        />
        {failed ? (
          <View
            style={[StyleSheet.absoluteFill, styles.ground, sharedStyles.centerView]}
            testID="customPage.error"
          >
            <Text style={styles.error}>{t('ERROR_LOAD')}</Text>
          </View>
        ) : !loaded ? (
          <View
            style={[StyleSheet.absoluteFill, styles.ground, sharedStyles.centerView]}
            testID="customPage.loading"
          >
            <ActivityIndicator color="black" />
          </View>
        ) : null}
      </View>
      {/* On the screen's area, not on the web view: the view is taller than the room under the header. */}
      {showBackButton && canGoBack ? (
        <Pressable
          testID="customPage.back"
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={() => view.current?.goBack()}
          style={styles.back}
        >
          <FontAwesome name="arrow-left" size={14} color="white" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  box: { width: maxWidth, height: maxHeight, overflow: 'hidden' },
  ground: { backgroundColor: 'white' },
  error: { fontSize: 20 },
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
