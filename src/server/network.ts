import NetInfo, { useNetInfo } from '@react-native-community/netinfo';

/** Calls `listener` with whether the device has a network, now and on every change. */
export function watchNetwork(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

/** False once the device is known to have no network; true while it has one or is unknown. */
export function useNetworkConnected(): boolean {
  return useNetInfo().isConnected !== false;
}
