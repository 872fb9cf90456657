import { toChatEntries } from './chatEntries';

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
    expect(entries.map((entry) => [entry._id, entry.user._id])).toEqual([
      ['c', 'user1'],
      ['b', 'Customer1'],
      ['a', 'user1'],
    ]);
    expect(entries[2].createdAt).toEqual(new Date(1000));
    expect(entries[0].createdAt).toEqual(new Date(0));
  });
});
