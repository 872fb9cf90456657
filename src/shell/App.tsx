import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppFrame } from './AppFrame';
import { ConnectionGate } from './ConnectionGate';
import { DialogHost } from './dialog';
import { OfflineFrame } from './OfflineFrame';
import { StateProvider } from './store';

/** The root screen: the one state store, and inside it the gate and the navigator. */
export function App() {
  return (
    <AppFrame>
      <SafeAreaProvider>
        <OfflineFrame>
          <StateProvider>
            <ConnectionGate />
          </StateProvider>
        </OfflineFrame>
        <DialogHost />
        <StatusBar style="auto" />
      </SafeAreaProvider>
    </AppFrame>
  );
}
