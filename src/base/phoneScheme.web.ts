import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

// The browser's colour scheme, live. Read as a store rather than with the web library's hook,
// which subscribes only after its first render is committed: a change in between (a busy start)
// was never seen, and the app stayed in the old scheme.
const subscribe = (changed: () => void) => Appearance.addChangeListener(changed).remove;
const current = () => Appearance.getColorScheme();

export function usePhoneScheme(): ReturnType<typeof Appearance.getColorScheme> {
  return useSyncExternalStore(subscribe, current, current);
}
