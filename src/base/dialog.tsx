import { Alert } from 'react-native';
import type { Dialog } from './dialogTypes';

/** Puts up the platform's modal alert; returns at once, buttons run their action later. */
export function showDialog({ title, message, buttons }: Dialog): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw alerts natively: nothing to mount. */
export function DialogHost() {
  return null;
}
