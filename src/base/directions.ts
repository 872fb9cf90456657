// Directions to a place in the phone's maps application: the home page's address, a place
// of the branch map and a block's navigate action all ask for them.
import { Platform } from 'react-native';
import { config } from './config';

const host = (setting: string) => setting.replace(/\/+$/, '');

/** The maps application's directions to a destination (a text or a number). */
export function directionsLink(destination: unknown): string {
  const place =
    typeof destination === 'string'
      ? destination
      : typeof destination === 'number' && Number.isFinite(destination)
        ? String(destination)
        : '';
  // Encoded: an address holding "&" or "#" would otherwise cut the query short.
  const d = encodeURIComponent(place);
  if (Platform.OS === 'ios') return `${host(config.DIRECTIONS_IOS_URL)}/?&daddr=${d}`;
  return `${host(config.DIRECTIONS_ANDROID_URL)}/maps?daddr=${d}`;
}
