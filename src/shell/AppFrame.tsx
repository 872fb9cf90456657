import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * The root's native frame: gestures and the keyboard's movements reach every screen. The app
 * draws light grounds in every system scheme, so until the navigator sets the status bar for
 * its header (HeaderStatusBar) its icons are dark.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>
        {/* Mounted first, so that the navigator's own status bar, mounted later, wins. */}
        <StatusBar style="dark" />
        {children}
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
