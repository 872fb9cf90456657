// In the browser the key-value storage is localStorage, which has none of Android's row limits:
// a kept text is one of its keys, as it was before texts were kept apart on phones.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** True here: a kept text is the key-value storage's row of the same name. */
export const KEPT_IN_KEY_VALUE_STORAGE = true;

export function readKeptFile(name: string): Promise<string | null> {
  return AsyncStorage.getItem(name);
}

export function writeKeptFile(name: string, text: string): Promise<void> {
  return AsyncStorage.setItem(name, text);
}

export function removeKeptFile(name: string): Promise<void> {
  return AsyncStorage.removeItem(name);
}
