/*
 * Checks how stored records become chat entries and how messages still in the outbox are merged
 * among them. The first suite feeds raw records to toChatEntries alone; the second passes its
 * result on to withPendingEntries and reduces each entry to its id and a pending mark. Records go
 * in oldest first and entries come out newest first.
 */
import type { ClientMessage } from '../../server/chat';
import { toChatEntries, withPendingEntries } from './chatEntries';
import type { PendingMessage } from './conversation';

describe('toChatEntries', () => {
  it('puts the newest first and draws only messages of the business as the other party', () => {
    const entries = toChatEntries(
      [
        {
          _id: 'a',
          message: 'first',
          sentDate: new Date(1000),
          isAdmin: false,
          from: 'someone-else',
        },
        { _id: 'b', message: 'answer', sentDate: new Date(2000), isAdmin: true },
        { _id: 'c', message: 'odd', sentDate: 'not a date' as unknown as Date },
      ],
      'user1',
      'Customer1',
    );
    // Only isAdmin true selects the customer id, so 'a' from someone else and 'c' without the flag
    // are both drawn as user1.
    expect(entries.map((entry) => [entry._id, entry.user._id])).toEqual([
      ['c', 'user1'],
      ['b', 'Customer1'],
      ['a', 'user1'],
    ]);
    expect(entries[2].createdAt).toEqual(new Date(1000));
    // An unreadable date becomes the epoch, yet 'c' stays first: this step reverses the list and
    // never sorts by date.
    expect(entries[0].createdAt).toEqual(new Date(0));
  });
});

describe('withPendingEntries', () => {
  const at = (ms: number) => new Date(1_700_000_000_000 + ms);
  const published = (id: string, text: string, ms: number, admin = false) => ({
    _id: id,
    message: text,
    sentDate: at(ms),
    isAdmin: admin,
  });
  // The entry id differs from the message id, so matching on the wrong one would leave duplicates.
  const pending = (messageId: string, text: string, ms: number): PendingMessage => ({
    entryId: `out-${messageId}`,
    messageId,
    message: { message: text, sentDate: at(ms) },
    state: 'sending',
    late: false,
    cancellable: false,
  });
  const shown = (records: ClientMessage[], waiting: PendingMessage[]) =>
    withPendingEntries(toChatEntries(records, 'user1', 'Customer1'), waiting, 'user1').map(
      (e) => `${e._id}${e.pending ? ' (pending)' : ''}`,
    );

  it('puts a pending message where its time puts it, and swaps it for the record with its id', () => {
    const records = [published('a', 'Dobrý den', 0, true), published('c', 'Odpověď', 20_000, true)];
    expect(shown(records, [pending('b', 'Ahoj', 10_000)])).toEqual(['c', 'b (pending)', 'a']);
    // The query gives the records oldest first.
    const withRecord = [records[0], published('b', 'Ahoj', 10_000), records[1]];
    expect(shown(withRecord, [pending('b', 'Ahoj', 10_000)])).toEqual(['c', 'b', 'a']);
  });

  it('shows two equal messages of one minute as two', () => {
    const first = published('m1', 'Ahoj', 0);
    // m1 is dropped from the waiting list by its id, not its text; m2 has the same time as the
    // record and goes before it.
    expect(shown([first], [pending('m1', 'Ahoj', 0), pending('m2', 'Ahoj', 0)])).toEqual([
      'm2 (pending)',
      'm1',
    ]);
  });
});
