import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CONTENT_MAX_WIDTH } from '../blocks/theme';
import { AppFrame } from './AppFrame';
import { ConnectionGate } from './ConnectionGate';
import { DialogHost } from '../base/dialog';
import { LinkWaitNotice } from './LinkWaitNotice';
import { OfflineFrame } from './OfflineFrame';
import { ScreenBoundary } from './ScreenBoundary';
import { StateProvider } from '../navigation/store';
import { useTheme } from '../base/theme';
import { markFirstPaint } from '../base/firstPaint';

/** The root screen: the one state store, and inside it the gate and the navigator. */
export function App() {
  const theme = useTheme();
  // Work kept off the start (the crash-report client in the browser) begins after this frame.
  useEffect(markFirstPaint, []);
  return (
    <AppFrame>
      <SafeAreaProvider>
        <View style={[styles.ground, { backgroundColor: theme.frame }]}>
          <View style={[styles.column, { backgroundColor: theme.ground }]}>
            <OfflineFrame>
              <StateProvider>
                <ScreenBoundary where="root">
                  <ConnectionGate />
                </ScreenBoundary>
              </StateProvider>
            </OfflineFrame>
            <LinkWaitNotice />
          </View>
        </View>
        <DialogHost />
      </SafeAreaProvider>
    </AppFrame>
  );
}

// On a wide window the app stays a column of a phone-to-tablet width, centred.
const styles = StyleSheet.create({
  ground: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
