import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConnectionGate } from './ConnectionGate';
import { DialogHost } from './dialog';
import { OfflineFrame } from './OfflineFrame';
import { StateProvider } from './store';

/** The root screen: the one state store, and inside it the gate and the navigator. */
export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <OfflineFrame>
            <StateProvider>
              <ConnectionGate />
            </StateProvider>
          </OfflineFrame>
          <DialogHost />
          <StatusBar style="auto" />
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// The closed side menu waits beyond the right edge; it must not widen the page.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
