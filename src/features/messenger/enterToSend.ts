import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** On phones the return key makes a new line; only the browser sends with Enter. */
export function enterToSend(
  _send: () => void,
): ((event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void) | undefined {
  return undefined;
}
