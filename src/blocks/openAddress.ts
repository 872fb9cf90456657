import { Linking } from 'react-native';

// Addresses come from the definition; schemes that run script in the app's own web page
// are refused rather than opened.
const SCRIPT_SCHEMES = /^\s*(javascript|vbscript|data):/i;
// Only an address with a scheme can be opened. The phone's opener refuses anything else; the
// browser would read it as a path of the app's own site and open that in a new tab (a
// restaurant id in a daily menu block's `url`, say).
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/** Opens an address with the platform's URL opener; reports whether it was handed over. */
export async function openAddress(address: unknown): Promise<boolean> {
  if (typeof address !== 'string' || !HAS_SCHEME.test(address) || SCRIPT_SCHEMES.test(address))
    return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
