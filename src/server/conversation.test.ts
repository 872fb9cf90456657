// The conversation through the real DDP client, its hooks and the outbox; the test plays the
// server on a fake socket.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { config } from '../base/config';
import { reportError } from '../base/crash';
import {
  FEED_OPTIONS,
  followConversation,
  sendClientMessage,
  buildClientMessage,
  useConversation,
} from './conversation';
import type { DDPClient } from './ddp/client';
import { fakeClient, type FakeSocket, loginAnswer } from './ddp/fakeSocket';
import { createMemoryTokenStore } from './ddp/storedLogin';
import { forgetKeptConversations, keepConversation, readKeptText } from './keptConversation';
import { startOutbox } from './outbox';

/**
 * Read at each call of the mocked `getDdp`, so each test gets the client its own `connect()`
 * assigned. The `mock` prefix is what lets jest's hoisted factory refer to a variable outside
 * itself.
 */
let mockClient: DDPClient;
// The hooks stay the real ones, built over the test's client; what is replaced is the app's client
// with its secure token store and its watch on the device.
jest.mock('./connection', () => {
  const { createHooks } = jest.requireActual<typeof import('./ddp')>('./ddp');
  return { getDdp: () => mockClient, ...createHooks(() => mockClient) };
});
jest.mock('../base/crash', () => ({ reportError: jest.fn() }));

/**
 * Even with 0 ms this lets waiting promises settle, inside `act` so that the hooks have redrawn
 * before the next check.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 12, minute));
/**
 * The tests read the kept copy straight from storage, so this has to equal the key that
 * `keepConversation` writes for u1.
 */
const KEPT_KEY = `chat/${config.CUSTOMER_ID}/u1`;

let socket: FakeSocket;
/** A client logged in as u1 from an earlier run, its link up or not. */
async function connect({ online = true } = {}) {
  // The expiry lies about eleven days ahead (1e9 ms), so the stored login counts as valid and is
  // resumed at the handshake.
  const fake = fakeClient({
    tokenStore: createMemoryTokenStore({
      token: 'tok',
      tokenExpires: Date.now() + 1e9,
      userId: 'u1',
    }),
  });
  mockClient = fake.client;
  // The stored login is read asynchronously; this tick lets it arrive before the handshake.
  await tick();
  socket = fake.last();
  // Offline, the user is already known from the store but no login has been answered; the test
  // then does the handshake itself.
  if (!online) return;
  socket.handshake();
  const [resume] = socket.frames('method');
  socket.deliver({ msg: 'result', id: resume.id, result: loginAnswer('u1', 'tok') });
  await tick();
}

/**
 * The defaults satisfy the contract except for `message` and `sentDate`, which each test gives, so
 * a fault comes only from what the test passes. `customerId` must match the selector of the feed
 * and the chat.
 */
function publish(id: string, fields: Record<string, unknown>) {
  socket.deliver({
    msg: 'added',
    collection: 'message',
    id,
    fields: {
      from: 'u1',
      to: config.CUSTOMER_ID,
      userId: 'u1',
      isReaded: false,
      customerId: config.CUSTOMER_ID,
      isAdmin: false,
      ...fields,
    },
  });
}
/** The `message` subscriptions of this socket, with their options. */
const subs = () => socket.frames('sub').filter((f) => f.name === 'message');
/** The server says the `message` subscription of these params has sent its records. */
function ready(params: unknown[]) {
  // The params tell the feed from the chat: the feed's carry `limit: 1000`, the chat's here have
  // no limit. The comparison is of JSON text, so key order matters.
  const ids = subs()
    .filter((sub) => JSON.stringify(sub.params) === JSON.stringify(params))
    .map((sub) => sub.id);
  socket.deliver({ msg: 'ready', subs: ids });
}

const shown = (entries: { id: string; message: string; pending?: unknown }[]) =>
  entries.map((e) => `${e.message}${e.pending ? ' (pending)' : ''}`);

// Kept copies, storage and the mock's call list outlive a single test, so they are emptied before
// each one.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(reportError).mockClear();
  await forgetKeptConversations();
  await AsyncStorage.clear();
});
// `startOutbox` is called here for the `stop` it returns. Real timers come back last, after the
// outbox and the client have been stopped on the fake clock.
afterEach(() => {
  startOutbox().stop();
  mockClient.disconnect();
  jest.useRealTimers();
});

describe('the conversation feed', () => {
  it('follows the conversation while a user is logged in, chat closed, into the kept copy', async () => {
    await connect();
    followConversation();
    followConversation();
    // The second call finds a feed for u1 already running and returns, so one subscription goes
    // out.
    expect(subs().map((s) => s.params)).toEqual([[FEED_OPTIONS]]);

    publish('a', { message: 'Dobrý den', sentDate: at(1), isAdmin: true });
    ready([FEED_OPTIONS]);
    await tick();
    // Record "a" came before the feed was ready and was not written then; `onReady` writes the
    // list gathered so far.
    expect(readKeptText(await AsyncStorage.getItem(KEPT_KEY)).map((m) => m.message)).toEqual([
      'Dobrý den',
    ]);
    // The business answers while no chat is open: the kept copy has it.
    publish('b', { message: 'Máme otevřeno do 22 h.', sentDate: at(2), isAdmin: true });
    await tick();
    expect(readKeptText(await AsyncStorage.getItem(KEPT_KEY)).map((m) => m.message)).toEqual([
      'Dobrý den',
      'Máme otevřeno do 22 h.',
    ]);

    // Logged out: the feed stops.
    const out = mockClient.logout();
    // The logout is awaited only after its answer is delivered below; awaiting it here would wait
    // for a reply the test has not sent.
    await tick();
    const logout = socket.frames('method').find((f) => f.method === 'logout');
    socket.deliver({ msg: 'result', id: logout?.id });
    await out;
    // The user id turning null makes `follow` stop the feed, which sends the `unsub` for that same
    // subscription.
    expect(socket.frames('unsub').map((f) => f.id)).toEqual([subs()[0].id]);
  });
});

describe('what the chat shows', () => {
  it('shows every record the query returns, in time order, reporting each kind of odd one once', async () => {
    await connect();
    const chat = renderHook(() => useConversation(undefined));
    act(() => {
      publish('ok', { message: 'Řádná', sentDate: at(3) });
      publish('text', { message: 'Datum jako text', sentDate: at(1).toISOString() });
      publish('ms', { message: 'Datum v milisekundách', sentDate: at(2).getTime() });
      publish('digits', { message: 'Datum číslicemi', sentDate: String(at(4).getTime()) });
      publish('none', { message: 42 });
    });
    // The record without a date is read as time 0 and stands first, its number 42 shown as text.
    // The others follow by minute, 1 to 4, whatever form their date had.
    expect(shown(chat.result.current.entries)).toEqual([
      '42',
      'Datum jako text',
      'Datum v milisekundách',
      'Řádná',
      'Datum číslicemi',
    ]);
    const reported = () => jest.mocked(reportError).mock.calls.map(([, extra]) => extra?.fields);
    // Four odd records make two kinds: three with only `sentDate` odd, one with `message` too. The
    // set of reported kinds lasts as long as the module, so an earlier test publishing such faults
    // would lower this count.
    expect(reported()).toHaveLength(2);
    expect(reported()).toEqual(expect.arrayContaining([['sentDate'], ['message', 'sentDate']]));
    // The collection changes: the same faults are not reported again.
    act(() => publish('text2', { message: 'Zase text', sentDate: at(5).toISOString() }));
    chat.rerender({});
    expect(chat.result.current.entries).toHaveLength(6);
    expect(reported()).toHaveLength(2);
  });

  it('stands in with the kept copy until the server is ready, then shows its records alone', async () => {
    const kept = (id: string, minute: number, message: string) => ({
      id,
      message,
      sentDate: at(minute),
      isAdmin: false,
    });
    keepConversation('u1', [kept('a', 1, 'Dobrý den'), kept('b', 2, 'Máte otevřeno?')]);
    await connect({ online: false });
    const chat = renderHook(() => useConversation(undefined));
    // No tick since the hook was rendered: the copy has to be there at the first draw, not after a
    // read from storage.
    expect(shown(chat.result.current.entries)).toEqual(['Dobrý den', 'Máte otevřeno?']);
    expect(chat.result.current.ready).toBe(false);

    socket.handshake();
    const [resume] = socket.frames('method');
    socket.deliver({ msg: 'result', id: resume.id, result: loginAnswer('u1', 'tok') });
    await tick();
    // The server's records arrive one by one: none drops out, none shows twice.
    act(() => publish('b', { message: 'Máte otevřeno?', sentDate: at(2) }));
    // "b" is now both kept and live: the kept one is filtered out by id, leaving "a" from the copy
    // and "b" from the server.
    expect(shown(chat.result.current.entries)).toEqual(['Dobrý den', 'Máte otevřeno?']);
    act(() => publish('c', { message: 'Ano', sentDate: at(3), isAdmin: true }));
    // Ready: "a" is no longer on the server.
    act(() => ready([{ sort: { sentDate: 1 } }]));
    expect(chat.result.current.ready).toBe(true);
    expect(shown(chat.result.current.entries)).toEqual(['Máte otevřeno?', 'Ano']);
  });

  it('puts a message not stored yet where its time puts it, and swaps it for its record', async () => {
    await connect();
    const chat = renderHook(() => useConversation(undefined));
    await act(async () => {
      publish('a', { message: 'Dobrý den', sentDate: at(0), isAdmin: true });
      publish('c', { message: 'Odpověď', sentDate: at(20), isAdmin: true });
      await sendClientMessage(buildClientMessage('Ahoj', 'u1', at(10)));
      await sendClientMessage(buildClientMessage('Ahoj', 'u1', at(10)));
    });
    // No answer to either send is delivered, so both stay pending, and minute 10 places them
    // between the records of minutes 0 and 20.
    expect(shown(chat.result.current.entries)).toEqual([
      'Dobrý den',
      'Ahoj (pending)',
      'Ahoj (pending)',
      'Odpověď',
    ]);
    const [first, second] = chat.result.current.entries.filter((e) => e.pending);
    // Text and time are equal, so only the ids tell the two apart; with a shared id one stored
    // record would hide both.
    expect(first.id).not.toBe(second.id);
    act(() => publish(first.id, { message: 'Ahoj', sentDate: at(10) }));
    // Record and remaining pending message share minute 10; the stored one goes first because it
    // precedes the pending ones in a stable sort.
    expect(shown(chat.result.current.entries)).toEqual([
      'Dobrý den',
      'Ahoj',
      'Ahoj (pending)',
      'Odpověď',
    ]);
    expect(chat.result.current.entries[1].id).toBe(first.id);
  });
});
