import { useLoggingIn, useUserId } from '../server/connection';
import { useNetworkConnected } from '../server/network';
import { gateShowsLoading } from './gate';
import { StartLoadingView } from './LoadingView';
import { AppNavigator } from './AppNavigator';
import { useStore } from '../navigation/store';

/** Decides between the navigator and the loading view while a stored login is resumed. */
export function ConnectionGate() {
  const [{ loaded }] = useStore();
  const connected = useNetworkConnected();
  const userId = useUserId();
  const loggingIn = useLoggingIn();

  const offline = !connected;
  if (gateShowsLoading(offline, loggingIn, loaded)) return <StartLoadingView />;
  return <AppNavigator userId={userId} />;
}
