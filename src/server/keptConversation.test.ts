import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { config } from '../base/config';
import {
  KEPT_MESSAGES,
  forgetKeptConversations,
  keepConversation,
  readKeptText,
  useKeptConversation,
} from './keptConversation';
import type { ClientMessage } from './chat';

const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 12, minute));
const message = (id: string, minute: number, text = id, isAdmin = false): ClientMessage => ({
  _id: id,
  message: text,
  sentDate: at(minute),
  isAdmin,
  customerId: config.CUSTOMER_ID,
  userId: 'u1',
});
const texts = (records: readonly ClientMessage[]) => records.map((r) => r.message);

const storedKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('chat/'));

type Props = { userId: string | null; live: readonly ClientMessage[]; ready: boolean };
function showChat(initialProps: Props) {
  return renderHook((props: Props) => useKeptConversation(props.userId, props.live, props.ready), {
    initialProps,
  });
}

beforeEach(async () => {
  await forgetKeptConversations();
  await AsyncStorage.clear();
});

describe('the conversation kept on the phone', () => {
  it('shows at once without the server, merges what arrives, and gives way to the ready server', async () => {
    // Kept by an earlier run: only storage holds it.
    await AsyncStorage.setItem(
      `chat/${config.CUSTOMER_ID}/u1`,
      JSON.stringify([message('a', 1, 'Dobrý den'), message('b', 2, 'Máte otevřeno?')]),
    );
    const chat = showChat({ userId: 'u1', live: [], ready: false });
    await waitFor(() =>
      expect(texts(chat.result.current)).toEqual(['Dobrý den', 'Máte otevřeno?']),
    );

    // The server's first records arrive one by one: no message drops out, none shows twice.
    chat.rerender({ userId: 'u1', live: [message('b', 2, 'Máte otevřeno?')], ready: false });
    expect(texts(chat.result.current)).toEqual(['Dobrý den', 'Máte otevřeno?']);

    // Ready, the server's records alone count: "a" is gone there, "c" is new.
    const server = [message('b', 2, 'Máte otevřeno?'), message('c', 3, 'Ano', true)];
    chat.rerender({ userId: 'u1', live: server, ready: true });
    expect(chat.result.current).toBe(server);
    await waitFor(async () =>
      expect(
        texts(readKeptText(await AsyncStorage.getItem(`chat/${config.CUSTOMER_ID}/u1`))),
      ).toEqual(['Máte otevřeno?', 'Ano']),
    );

    // Opened again in the same run, it draws the newest copy in its first render.
    const again = showChat({ userId: 'u1', live: [], ready: false });
    expect(texts(again.result.current)).toEqual(['Máte otevřeno?', 'Ano']);
  });

  it("is kept per user, and logout forgets every user's", async () => {
    keepConversation('u1', [message('a', 1, 'Jen pro Janu')]);
    keepConversation('u2', [message('x', 1, 'Jen pro Petra')]);
    const other = showChat({ userId: 'u2', live: [], ready: false });
    expect(texts(other.result.current)).toEqual(['Jen pro Petra']);
    await waitFor(async () => expect(await storedKeys()).toHaveLength(2));

    await act(() => forgetKeptConversations());
    expect(await storedKeys()).toEqual([]);
    const afterLogout = showChat({ userId: 'u1', live: [], ready: false });
    await act(async () => {});
    expect(afterLogout.result.current).toEqual([]);
  });

  it('keeps only the newest messages, and only what the chat draws', async () => {
    const many = Array.from({ length: KEPT_MESSAGES + 50 }, (_, i) => message(`m${i}`, i));
    keepConversation('u1', many);
    const kept = readKeptText(
      await waitFor(async () => {
        const stored = await AsyncStorage.getItem(`chat/${config.CUSTOMER_ID}/u1`);
        expect(stored).not.toBeNull();
        return stored;
      }),
    );
    expect(kept).toHaveLength(KEPT_MESSAGES);
    expect(kept[0]).toEqual({ _id: 'm50', message: 'm50', sentDate: at(50), isAdmin: false });
  });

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
