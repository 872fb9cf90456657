import type { PositionAnswer } from './types';

// A fix taken by the browser a little earlier is good enough to say the position can be had.
const CHECK = { maximumAge: 60_000, timeout: 20_000 };

/** Asks the browser for the position once (its prompt the first time) and says how it went. */
export function askForPosition(): Promise<PositionAnswer> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return Promise.resolve('unavailable');
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // 1 is the browser's PERMISSION_DENIED; the others say no fix could be had.
        (error) => resolve(error.code === 1 ? 'denied' : 'unavailable'),
        CHECK,
      );
    } catch {
      resolve('unavailable');
    }
  });
}

/** The browser map draws no position of the user's: nothing to find out before a press. */
export async function positionAllowed(): Promise<boolean> {
  return false;
}
