/*
 * Checks the reducer with plain actions, no React involved: GET_ALL_INFO swaps the whole
 * definition, anything else keeps the state.
 */
import { GET_ALL_INFO, initialState, reducer } from '../server/storeState';

describe('state store', () => {
  it('starts unloaded with an empty info record', () => {
    expect(initialState).toEqual({ loaded: false, data: { info: {} } });
  });

  it('replaces the definition whole on GET_ALL_INFO and ignores other actions', () => {
    const first = reducer(initialState, {
      type: GET_ALL_INFO,
      payload: { info: { a: 1 }, blocks: [] },
    });
    expect(first).toEqual({ loaded: true, data: { info: { a: 1 }, blocks: [] } });
    // The payload has no blocks, so a merging reducer would leave the earlier blocks behind.
    const second = reducer(first, { type: GET_ALL_INFO, payload: { info: {} } });
    expect(second.data).toEqual({ info: {} });
    expect(second.loaded).toBe(true);
    // Identity matters: useSyncExternalStore redraws when the state's reference changes.
    expect(reducer(second, { type: 'OTHER', payload: { info: { b: 2 } } })).toBe(second);
  });
});
