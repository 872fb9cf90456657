/*
 * Runs the phone's permission functions against a mocked expo-location. Each case sets what the
 * permission call and the location services answer, then checks the single word, or the boolean,
 * that comes out.
 */
import * as Location from 'expo-location';
import * as phone from './userPosition';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
const loc = jest.mocked(Location);
/**
 * Stands in the tables beside the permission objects; the tests recognise it by its Error type and
 * make the mocked call reject with it.
 */
const refused = new Error('no location module');
// Clears the recorded calls as well as the answers, which the check below that no request was made
// depends on.
beforeEach(() => jest.resetAllMocks());

describe('the position on phones', () => {
  it.each([
    ['allowed with location on', { granted: true }, true, 'granted'],
    ['refused', { granted: false }, true, 'denied'],
    ['allowed with location off', { granted: true }, false, 'off'],
    ['not answered', refused, true, 'unavailable'],
  ])('asked and %s: %s', async (_case, permission, servicesOn, answer) => {
    if (permission instanceof Error)
      loc.requestForegroundPermissionsAsync.mockRejectedValue(permission);
    else loc.requestForegroundPermissionsAsync.mockResolvedValue(permission as never);
    // This answer matters only once permission is granted: a refusal returns 'denied' before the
    // services are looked at.
    loc.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
    expect(await phone.askForPosition()).toBe(answer);
  });

  it.each([
    [{ granted: true }, true],
    [{ granted: false }, false],
    [refused, false],
  ])('finds out without asking whether it was allowed before: %p', async (permission, allowed) => {
    if (permission instanceof Error)
      loc.getForegroundPermissionsAsync.mockRejectedValue(permission);
    else loc.getForegroundPermissionsAsync.mockResolvedValue(permission as never);
    expect(await phone.positionAllowed()).toBe(allowed);
    // Looking up an earlier permission must never bring up the system's prompt.
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
