// The phones' location permission, asked only when the user wants the map to follow them: the
// map library neither asks for it (Android) nor should it ask as soon as a map opens (iOS).
import * as Location from 'expo-location';
import { AppState } from 'react-native';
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

// A phone tells no app when location is switched off or the permission is taken back while it
// runs, so a followed position is checked now and then and whenever the app comes back.
const FOLLOW_CHECK_MS = 10_000;

type LostPosition = Exclude<PositionAnswer, 'granted'>;

async function positionNow(): Promise<PositionAnswer | undefined> {
  try {
    if (!(await Location.getForegroundPermissionsAsync()).granted) return 'denied';
    return (await Location.hasServicesEnabledAsync()) ? 'granted' : 'off';
  } catch {
    // A check that fails says nothing about the position: following goes on.
    return undefined;
  }
}

/**
 * While the map follows the user: calls `onLost` once when the position can no longer be had.
 * Returns the function that stops watching.
 */
export function watchPositionLoss(onLost: (answer: LostPosition) => void): () => void {
  let stopped = false;
  let checking = false;
  const check = async () => {
    if (stopped || checking) return;
    checking = true;
    const answer = await positionNow();
    checking = false;
    if (stopped || answer === undefined || answer === 'granted') return;
    stop();
    onLost(answer);
  };
  const timer = setInterval(() => void check(), FOLLOW_CHECK_MS);
  const comingBack = AppState.addEventListener('change', (state) => {
    if (state === 'active') void check();
  });
  const stop = () => {
    stopped = true;
    clearInterval(timer);
    comingBack.remove();
  };
  return stop;
}
