/*
 * Checks that a conversation given oldest first comes out reversed, with each author reduced to
 * one of two ids.
 */
import { toChatEntries } from './chatEntries';

describe('toChatEntries', () => {
  it('puts the newest first and draws only messages of the business as the other party', () => {
    // The input must already run oldest first: the function reverses the array and never compares
    // dates.
    const entries = toChatEntries(
      [
        { id: 'a', message: 'first', sentDate: new Date(1000), isAdmin: false },
        { id: 'b', message: 'answer', sentDate: new Date(2000), isAdmin: true },
        {
          id: 'c',
          message: 'on its way',
          sentDate: new Date(3000),
          isAdmin: false,
          pending: {
            entryId: 'out-c',
            state: 'sending',
            late: false,
            cancellable: false,
            typed: 'on its way',
          },
        },
      ],
      'user1',
      'Customer1',
    );
    // Stored messages carry no pending key at all, so the fallback turns undefined into false.
    expect(entries.map((entry) => [entry._id, entry.user._id, entry.pending ?? false])).toEqual([
      ['c', 'user1', true],
      ['b', 'Customer1', false],
      ['a', 'user1', false],
    ]);
  });
});
