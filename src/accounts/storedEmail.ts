import AsyncStorage from '@react-native-async-storage/async-storage';

/** The user name last typed on an account screen, offered again by the login screen. */
export const EMAIL_KEY = 'email';

export function storeEmail(userName: string): Promise<void> {
  return AsyncStorage.setItem(EMAIL_KEY, userName);
}

/** The stored user name; nothing stored, or storage that cannot be read, gives undefined. */
export async function readStoredEmail(): Promise<string | undefined> {
  try {
    const stored = await AsyncStorage.getItem(EMAIL_KEY);
    return typeof stored === 'string' ? stored : undefined;
  } catch {
    return undefined;
  }
}
