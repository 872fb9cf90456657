/*
 * Exercises the kept conversation through both of its layers, the in-memory map and AsyncStorage.
 * Keeping a conversation fills the map at once and queues the storage write, so tests that look
 * into storage wait for it. The parsing rules are checked directly on `readKeptText`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { config } from '../base/config';
import {
  KEPT_MESSAGES,
  forgetKeptConversations,
  keepConversation,
  keptNow,
  loadKeptConversation,
  readKeptText,
  type KeptMessage,
} from './keptConversation';

/**
 * `Date.UTC` carries minutes past 59 into the hours, so minute 249 is 16:09 and long lists stay in
 * time order.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 12, minute));
const message = (id: string, minute: number, text = id): KeptMessage => ({
  id,
  message: text,
  sentDate: at(minute),
  isAdmin: false,
});
const keyOf = (userId: string) => `chat/${config.CUSTOMER_ID}/${userId}`;
const storedKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('chat/'));

beforeEach(async () => {
  // Forgetting comes first: it empties the in-memory map and waits for queued writes, which could
  // otherwise land after the storage was cleared.
  await forgetKeptConversations();
  await AsyncStorage.clear();
});

describe('the conversation kept on the phone', () => {
  it('reads back a copy an earlier run kept, in the format it was stored in', async () => {
    await AsyncStorage.setItem(
      keyOf('u1'),
      JSON.stringify([{ _id: 'a', message: 'Dobrý den', sentDate: at(1), isAdmin: true }]),
    );
    expect(await loadKeptConversation('u1')).toEqual([
      { id: 'a', message: 'Dobrý den', sentDate: at(1), isAdmin: true },
    ]);
  });

  it("is kept per user, and logout forgets every user's", async () => {
    keepConversation('u1', [message('a', 1, 'Jen pro Janu')]);
    keepConversation('u2', [message('x', 1, 'Jen pro Petra')]);
    expect(keptNow('u2')?.map((m) => m.message)).toEqual(['Jen pro Petra']);
    await waitFor(async () => expect(await storedKeys()).toHaveLength(2));

    await forgetKeptConversations();
    expect(await storedKeys()).toEqual([]);
    expect(await loadKeptConversation('u1')).toEqual([]);
  });

  // Of 250 messages, `slice(-200)` drops m0 to m49, so the first one kept is m50. The extra
  // `pending` field must be gone from the stored text too.
  it('keeps only the newest messages, and only what the chat draws', async () => {
    const many = Array.from({ length: KEPT_MESSAGES + 50 }, (_, i) => ({
      ...message(`m${i}`, i),
      pending: { entryId: 'out-1' },
    }));
    keepConversation('u1', many);
    const kept = readKeptText(
      await waitFor(async () => {
        const stored = await AsyncStorage.getItem(keyOf('u1'));
        expect(stored).not.toBeNull();
        return stored;
      }),
    );
    expect(kept).toHaveLength(KEPT_MESSAGES);
    expect(kept[0]).toEqual(message('m50', 50));
  });

  // Each entry in the mixed list fails a different check: 1 is no record, the second has a numeric
  // `_id`, and the third lacks a time.
  it.each([
    ['no copy', null],
    ['text that is not JSON', '[{"_id"'],
    ['a record instead of a list', '{"_id":"a"}'],
    [
      'entries without id, text or time',
      '[1, {"_id": 3, "message": "x"}, {"_id": "a", "message": "x"}]',
    ],
    ['an unreadable time', '[{"_id": "a", "message": "x", "sentDate": "yesterday"}]'],
  ])('reads %s as nothing kept', (_case, stored) => {
    expect(readKeptText(stored)).toEqual([]);
  });
});
