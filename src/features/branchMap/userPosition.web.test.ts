/*
 * Tests the browser's position check by replacing the global navigator with small fakes, one for
 * each way the browser can answer or lack the feature.
 */
import { askForPosition } from './userPosition.web';

describe('the position in the browser', () => {
  // The whole property descriptor is kept, not just the value, so that afterEach can put the
  // global back exactly, or delete it where there was none.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable, the next redefinition or the delete in afterEach would throw.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // A null code stands for success; the numbers are passed to the error callback.
  it.each([
    ['a fix', null, 'granted'],
    ['PERMISSION_DENIED', 1, 'denied'],
    ['POSITION_UNAVAILABLE', 2, 'unavailable'],
    ['TIMEOUT', 3, 'unavailable'],
  ])('answered with %s: %s', async (_case, code, answer) => {
    withNavigator({
      geolocation: {
        getCurrentPosition: (ok: () => void, fail: (e: { code: number }) => void) =>
          code === null ? ok() : fail({ code }),
      },
    });
    expect(await askForPosition()).toBe(answer);
  });

  it.each([
    ['no geolocation', {}],
    ['no navigator', undefined],
  ])('with %s says it cannot be had', async (_case, value) => {
    withNavigator(value);
    expect(await askForPosition()).toBe('unavailable');
  });
});
