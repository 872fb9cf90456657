// The phones' location permission, asked only when the user wants the map to follow them: the
// map library neither asks for it (Android) nor should it ask as soon as a map opens (iOS).
import * as Location from 'expo-location';
import type { PositionAnswer } from './types';

/** Asks for the position permission (the system's prompt the first time). */
export async function askForPosition(): Promise<PositionAnswer> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) return 'denied';
    return (await Location.hasServicesEnabledAsync()) ? 'granted' : 'off';
  } catch {
    return 'unavailable';
  }
}

/** Whether the permission was given earlier, without asking. */
export async function positionAllowed(): Promise<boolean> {
  try {
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}
