/*
 * Runs locatePhone against a mocked expo-location, covering its ways to a position and its ways to
 * undefined. The defaults are permission granted and no cached fix, so a test sets only what
 * differs.
 */
import * as Location from 'expo-location';
import { LOCATE_TIMEOUT_MS, locatePhone } from './locate';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const fix = {
  coords: { latitude: 50.08, longitude: 14.42, accuracy: 5 },
  timestamp: 1700000000000,
};
const loc = jest.mocked(Location);

beforeEach(() => {
  // Resetting drops the mocks' answers as well as their calls, so the defaults have to be set
  // again afterwards.
  jest.resetAllMocks();
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  loc.getLastKnownPositionAsync.mockResolvedValue(null);
});

describe('locatePhone', () => {
  it('asks for a fresh high-accuracy fix and gives it as JSON text', async () => {
    loc.getCurrentPositionAsync.mockResolvedValue(fix as never);
    expect(await locatePhone()).toBe(JSON.stringify(fix));
    // The cache is asked first; its null answer is what leads on to the fresh fix.
    expect(loc.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: 4, timeout: 20000, maximumAge: 1000 }),
    );
  });

  it('takes a fix at most a second old without asking for a new one', async () => {
    loc.getLastKnownPositionAsync.mockResolvedValue(fix as never);
    expect(await locatePhone()).toBe(JSON.stringify(fix));
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('still locates when the permission request itself fails', async () => {
    // A rejected request is swallowed, and the position calls still decide the outcome.
    loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no activity'));
    loc.getCurrentPositionAsync.mockResolvedValue(fix as never);
    expect(await locatePhone()).toBe(JSON.stringify(fix));
  });

  it('gives nothing when geolocation fails', async () => {
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    expect(await locatePhone()).toBeUndefined();
  });

  it('gives up after the time-out', async () => {
    jest.useFakeTimers();
    try {
      // Never settles, so only the timer in withTimeout can end the race.
      loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const located = locatePhone();
      // The async form lets the awaits before the race run first; the timer does not exist until
      // they have.
      await jest.advanceTimersByTimeAsync(LOCATE_TIMEOUT_MS);
      expect(await located).toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to other tests.
      jest.useRealTimers();
    }
  });
});
