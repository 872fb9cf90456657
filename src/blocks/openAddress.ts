import { Linking } from 'react-native';

// Addresses come from the definition; schemes that run script in the app's own web page
// are refused rather than opened.
const SCRIPT_SCHEMES = /^\s*(javascript|vbscript|data):/i;

/** Opens an address with the platform's URL opener; reports whether it was handed over. */
export async function openAddress(address: unknown): Promise<boolean> {
  if (typeof address !== 'string' || address === '' || SCRIPT_SCHEMES.test(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
