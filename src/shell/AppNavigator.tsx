import { useLaunch } from './useLaunch';
import { RootNavigator } from './RootNavigator';

/** The app's navigator with its launch sequence; a phone mounts it at once. */
export function AppNavigator({ userId }: { userId: string | null }) {
  useLaunch();
  return <RootNavigator userId={userId} />;
}
