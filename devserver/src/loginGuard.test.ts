/*
 * Drives the guard on a hand-moved clock through twelve failures of one account.
 */
import { LoginGuard } from './loginGuard';
import { defaultSettings } from './settings';

describe('the login guard', () => {
  it('makes an account wait longer after each failure past its allowance, up to a cap', () => {
    let now = 0;
    const guard = new LoginGuard(defaultSettings, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      // Each guess from an address of its own, and waiting out each refusal as told.
      for (;;) {
        try {
          guard.reserve('user:a', `10.0.0.${i}`).failed();
          break;
        } catch (err) {
          const wait = (err as { details: { timeToReset: number } }).details.timeToReset;
          waits.push(wait);
          // Waiting exactly as told never resets the count: that takes a further whole window of
          // quiet.
          now += wait;
        }
      }
    }
    const first = defaultSettings.loginAccountWaitMs;
    // Five failures are free, so tries 6 to 12 wait: seven waits, doubling until the cap.
    expect(waits).toEqual([first, first * 2, first * 4, first * 8, 300_000, 300_000, 300_000]);
    guard.clear('user:a');
    expect(() => guard.reserve('user:a', '10.0.0.99').failed()).not.toThrow();
  });
});
