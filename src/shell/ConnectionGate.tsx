import { useNetInfo } from '@react-native-community/netinfo';
import { useLoggingIn, useUserId } from '../server/connection';
import { gateShowsLoading } from './gate';
import { StartLoadingView } from './LoadingView';
import { RootNavigator } from './RootNavigator';
import { useStore } from './store';

/** Decides between the navigator and the loading view while a stored login is resumed. */
export function ConnectionGate() {
  const [{ loaded }] = useStore();
  const net = useNetInfo();
  const userId = useUserId();
  const loggingIn = useLoggingIn();

  const offline = net.isConnected === false;
  if (gateShowsLoading(offline, loggingIn, loaded)) return <StartLoadingView />;
  return <RootNavigator userId={userId} />;
}
