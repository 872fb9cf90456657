import * as Location from 'expo-location';

export const LOCATE_TIMEOUT_MS = 20_000;
const CACHED_FIX_MAX_AGE_MS = 1000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The phone's position as JSON text (coordinates with their accuracy and the time of the fix),
 * or undefined when it cannot be had: permission refused, location off, no fix in time.
 */
export async function locatePhone(): Promise<string | undefined> {
  try {
    await Location.requestForegroundPermissionsAsync();
  } catch {
    // No answer from the permission service: geolocation below says whether it may locate.
  }
  try {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: CACHED_FIX_MAX_AGE_MS });
    if (cached) return JSON.stringify(cached);
    // The browser's geolocation reads these two; the phones' own are bounded by the race.
    const options = {
      accuracy: Location.Accuracy.High,
      timeout: LOCATE_TIMEOUT_MS,
      maximumAge: CACHED_FIX_MAX_AGE_MS,
    };
    const fix = await withTimeout(Location.getCurrentPositionAsync(options), LOCATE_TIMEOUT_MS);
    return fix ? JSON.stringify(fix) : undefined;
  } catch {
    return undefined;
  }
}
