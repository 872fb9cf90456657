import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { useScheme } from '../base/theme';

/**
 * The root's native frame: gestures and the keyboard's movements reach every screen. Until the
 * navigator sets the status bar for its header (HeaderStatusBar) its icons read on the app's
 * ground: dark, unless the app draws in the dark scheme.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const scheme = useScheme();
  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>
        {/* Mounted first, so that the navigator's own status bar, mounted later, wins. */}
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        {children}
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
