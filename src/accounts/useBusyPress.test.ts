/*
 * Pins the contract the account screens rely on: the returned value of a press decides whether the
 * hook turns busy.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from './testing';
import { useBusyPress } from './useBusyPress';

describe('busy press', () => {
  it('stays idle for a refused press, and is busy and deaf to presses until the work settles', async () => {
    const { result } = renderHook(() => useBusyPress(jest.fn()));
    // Returning undefined means there is nothing to wait for, as when a check fails.
    const refused = jest.fn(() => undefined);
    act(() => result.current[1](refused));
    expect(refused).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toBe(false);

    const work = deferred();
    act(() => result.current[1](() => work.promise));
    expect(result.current[0]).toBe(true);
    const meanwhile = jest.fn(() => undefined);
    // Dropped, not queued: the callback must not run later either, which the final count of one
    // confirms.
    act(() => result.current[1](meanwhile));
    expect(meanwhile).not.toHaveBeenCalled();

    await act(async () => work.resolve());
    expect(result.current[0]).toBe(false);
    act(() => result.current[1](meanwhile));
    expect(meanwhile).toHaveBeenCalledTimes(1);
  });
});
