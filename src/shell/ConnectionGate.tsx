import { useNetInfo } from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { useLoggingIn, useUserId } from '../server/connection';
import { subscribeApplicationInfo } from '../server/operations';
import { config } from './config';
import { gateShowsLoading } from './gate';
import { LoadingView, RootNavigator } from './RootNavigator';
import { useStore } from './store';

/** Decides between the navigator and the loading view while a stored login is resumed. */
export function ConnectionGate() {
  const [{ loaded }] = useStore();
  const net = useNetInfo();
  const userId = useUserId();
  const loggingIn = useLoggingIn();

  useEffect(() => {
    if (!config.isDevelop) return undefined;
    return subscribeApplicationInfo();
  }, []);

  const offline = net.isConnected === false;
  if (gateShowsLoading(offline, loggingIn, loaded)) return <LoadingView />;
  return <RootNavigator userId={userId} />;
}
