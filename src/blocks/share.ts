import { Share } from 'react-native';

/** Opens the share sheet; a dismissed or failed sheet is not reported. */
export function shareText(title: string, message: string): void {
  try {
    Share.share({ title: title || undefined, message }).catch(() => undefined);
  } catch {
    // the platform refused the content; nothing to tell the user
  }
}
