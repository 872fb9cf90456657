/*
 * Drives the outbox from `enqueue` to the answer over a fake link and the AsyncStorage rows it
 * keeps between runs. `mockLink` is the shared state: tests set whether it is connected and who is
 * logged in, read the calls it was handed, and answer them by hand. `reopen` stops the outbox and
 * starts it again from storage, which shows what survives a restart. Storage, link and reports are
 * reset before each test, and the outbox is stopped after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import EJSON from 'ejson';
import { reportError } from '../base/crash';
import { AppError } from './appError';
import { MeteorError } from './ddp/errors';
import { firstSeededId } from './ddp/randomStream';
import {
  cancelSend,
  dismissRefused,
  enqueue,
  onSendEnded,
  onSendSettled,
  startOutbox,
  usePendingSends,
} from './outbox';
import { ANSWER_TIME_LIMIT_MS } from './timeLimit';

/** Where the app keeps its outbox between runs: one row an entry. */
const ENTRY_PREFIX = 'outbox/';

/**
 * One call handed to the link, left open until the test settles it: `answer()` resolves with
 * 'stored', `answer(error)` rejects with that error.
 */
type Call = { seed: string; method: string; params: unknown[]; answer(error?: unknown): void };

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names start with `mock`, so the prefix has to stay.
 */
const mockLink = {
  connected: false,
  userId: 'u1' as string | null,
  calls: [] as Call[],
  listeners: [] as (() => void)[],
};
jest.mock('./connection', () => {
  // `on` and `subscribeToChanges` share this one list, so `linkUp` reaches the outbox whichever
  // way it listens, for a reconnect as for a change of user.
  const listen = (listener: () => void) => {
    mockLink.listeners.push(listener);
    return () => {
      // Filtering makes a new array, so a listener that unsubscribes while `linkUp` walks the old
      // one makes it skip nobody.
      mockLink.listeners = mockLink.listeners.filter((l) => l !== listener);
    };
  };
  return {
    getDdp: () => ({
      status: () => ({ connected: mockLink.connected }),
      userId: () => mockLink.userId,
      on: (_event: string, listener: () => void) => listen(listener),
      subscribeToChanges: listen,
      callWithSeed: (seed: string, method: string, ...params: unknown[]) =>
        new Promise<string>((resolve, reject) =>
          mockLink.calls.push({
            seed,
            method,
            params,
            answer: (error) => (error === undefined ? resolve('stored') : reject(error)),
          }),
        ),
    }),
  };
});
jest.mock('../base/crash', () => ({ reportError: jest.fn() }));

/** The link comes up (or the user changes): every listener hears of it. */
const linkUp = async (userId = mockLink.userId) => {
  Object.assign(mockLink, { connected: true, userId });
  await act(async () => mockLink.listeners.forEach((listener) => listener()));
};
/** The app is closed and opened again: only storage is left. */
const reopen = async () => {
  startOutbox().stop();
  // The calls are emptied after the stop, so whatever a test finds there later was sent by the new
  // run.
  Object.assign(mockLink, { connected: false, calls: [] });
  await startOutbox().ready;
};
/** The stored entries, oldest first. */
const stored = async () => {
  // The slash in the prefix matters: it leaves out the single row `outbox` and the rows set aside
  // under `outbox.unreadable/`.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
  const rows = await AsyncStorage.multiGet(keys);
  return rows
    .map(([, text]) => EJSON.parse(text ?? 'null') as { id: string; createdAt: number })
    .sort((a, b) => a.createdAt - b.createdAt);
};
/** What screens are shown of the outbox right now. */
const pendingNow = () => {
  // Mounting the hook and unmounting it at once gives a snapshot. A test that follows changes
  // renders the hook itself and keeps it mounted.
  const { result, unmount } = renderHook(() => usePendingSends());
  const now = result.current;
  unmount();
  return now;
};

/**
 * `sentDate` is a real Date, so comparing params after a restart also checks that storage gives
 * dates back as dates.
 */
const chat = (text: string) => ({
  from: 'u1',
  to: 'c',
  userId: 'u1',
  customerId: 'c',
  message: text,
  sentDate: new Date(1_700_000_000_000),
});
/**
 * `extra` is spread last so that it can replace a default, as the case with a numeric `formId`
 * does.
 */
const form = (formId: string, extra = {}) => ({
  formId,
  customerId: 'c',
  applicationId: 'a',
  securityToken: 't',
  ...extra,
});
const formMeta = (formId: string) => ({ formId, afterSubmitText: 'Díky', moveToChat: false });

beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(mockLink, { connected: false, userId: 'u1', calls: [], listeners: [] });
  jest.mocked(reportError).mockClear();
});
// The outbox belongs to the module, which all tests here share. Left running, its entries and
// timers would reach into the next test.
afterEach(() => startOutbox().stop());

describe('the outbox', () => {
  it('keeps a send through restarts and sends it with one seed, once a run, until answered', async () => {
    const id = await enqueue('createClientMessage', [chat('Ahoj')], {});
    // With the link down nothing is handed over, yet the entry is already in storage when
    // `enqueue` resolves.
    expect(mockLink.calls).toEqual([]);
    expect(await stored()).toHaveLength(1);

    await reopen();
    await linkUp();
    await linkUp();
    // Handed to the link once: the link itself sends an unanswered call again on a reconnect.
    expect(mockLink.calls).toHaveLength(1);
    const [first] = mockLink.calls;
    expect(first.params).toEqual([chat('Ahoj')]);

    // Closed again before the answer: the next run sends the same call again, and it may have
    // arrived, so it is no longer offered for cancelling.
    await reopen();
    expect(pendingNow()).toEqual([
      expect.objectContaining({ id, state: 'pending', cancellable: false }),
    ]);
    await linkUp();
    // `reopen` emptied the calls, so this is the new run's one call. Its seed equals the first
    // run's because the seed is stored with the entry and not drawn again; the server can then
    // take both as one call.
    expect(mockLink.calls).toEqual([expect.objectContaining({ seed: first.seed })]);

    const settled = jest.fn();
    onSendSettled(settled);
    await act(async () => mockLink.calls[0].answer());
    // `thisRun` is false because the entry was made before the restart. The refusal test further
    // down, which never reopens, gets true.
    expect(settled).toHaveBeenCalledWith(
      expect.objectContaining({ outcome: 'sent', result: 'stored', thisRun: false }),
    );
    // The row is removed from storage asynchronously, after the listeners have heard, hence the
    // wait.
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  // The expected id is worked out from the seed that really went to the link and the collection
  // name `message`. If the outbox used another seed for the shown id, the pending message and the
  // server's record would not match.
  it('shows a pending chat message under the id the server derives from the seed it sends', async () => {
    mockLink.connected = true;
    await enqueue('createClientMessage', [chat('Ahoj')], {});
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    expect(pendingNow()).toEqual([
      expect.objectContaining({
        state: 'sending',
        cancellable: false,
        author: 'u1',
        shown: {
          place: 'chat',
          messageId: firstSeededId(mockLink.calls[0].seed, 'message'),
          message: chat('Ahoj'),
        },
      }),
    ]);
  });

  it('cancels only what has not gone out', async () => {
    const waiting = await enqueue('orvoFormSubmit', [form('a')], formMeta('a'));
    // The link is still down, so the entry can be withdrawn. The empty call list after `linkUp`
    // shows that it is really gone and not merely hidden.
    expect(await cancelSend(waiting)).toBe(true);
    await linkUp();
    expect(mockLink.calls).toEqual([]);
    const going = await enqueue('orvoFormSubmit', [form('b')], formMeta('b'));
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    // The second form went out at once, as the link is now up. It may already have reached the
    // server, so cancelling is refused and the row stays until an answer comes.
    expect(await cancelSend(going)).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('holds a chat message back while another user is logged in, and settles a refusal with its error', async () => {
    await enqueue('createClientMessage', [chat('od u1')], {});
    // The link is up here, so the other user is the one thing holding the message back. Sent now,
    // it would go out under u2's login.
    await linkUp('u2');
    expect(mockLink.calls).toEqual([]);
    // Logging in again, without a reconnect, lets it go.
    await linkUp('u1');
    expect(mockLink.calls).toHaveLength(1);
    const settled = jest.fn();
    onSendSettled(settled);
    await act(async () => mockLink.calls[0].answer(new MeteorError(403, 'Access denied')));
    expect(settled).toHaveBeenCalledWith(
      expect.objectContaining({
        outcome: 'refused',
        thisRun: true,
        error: expect.objectContaining({ message: 'Access denied [403]' }),
      }),
    );
    // The link rejects with a `MeteorError`, but listeners get an `AppError` whose text carries
    // the code: 403 and 'Access denied' become 'Access denied [403]'.
    expect(settled.mock.calls[0][0].error).toBeInstanceOf(AppError);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('says a send without an answer in time is late, and keeps it', async () => {
    // Faked before the outbox first starts in this test, so that its time limit runs on the clock
    // the test moves.
    jest.useFakeTimers();
    try {
      mockLink.connected = true;
      const settled = jest.fn();
      onSendSettled(settled);
      await enqueue('orvoFormSubmit', [form('a')], formMeta('a'));
      const sends = renderHook(() => usePendingSends()).result;
      // Steps up to the limit in two parts: one millisecond short the send is not late, and the
      // last millisecond makes it so. Being late is only a mark: nothing is settled and the call
      // is not handed over a second time.
      await act(() => jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1));
      expect(sends.current).toEqual([expect.objectContaining({ state: 'sending', late: false })]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(sends.current).toEqual([expect.objectContaining({ state: 'sending', late: true })]);
      expect(settled).not.toHaveBeenCalled();
      expect(mockLink.calls).toHaveLength(1);
    } finally {
      // Put back even when an expectation throws, or the tests that follow would wait on a clock
      // that stands still.
      jest.useRealTimers();
    }
  });

  it('stores a send whose params are still being completed, and sends it as stored after a restart', async () => {
    mockLink.connected = true;
    // The promise below runs its callback at once, so `locate` is the real resolver before
    // `enqueue` sees the promise. The empty function satisfies the compiler, which cannot tell
    // that.
    let locate: (params: [ReturnType<typeof form>]) => void = () => undefined;
    const located = new Promise<[ReturnType<typeof form>]>((resolve) => (locate = resolve));
    // `enqueue` resolves although `located` is still open. The link is up, so it is the
    // 'preparing' state that keeps the form from going out.
    await enqueue('orvoFormSubmit', [form('a')], formMeta('a'), located);
    expect(pendingNow()).toEqual([expect.objectContaining({ state: 'preparing' })]);
    expect(mockLink.calls).toEqual([]);

    await act(async () => locate([form('a', { position: '{}' })]));
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    expect(mockLink.calls[0].params).toEqual([form('a', { position: '{}' })]);

    // Closed while the position was still sought: sent without it in the next run.
    await enqueue('orvoFormSubmit', [form('b')], formMeta('b'), new Promise(() => undefined));
    await reopen();
    await linkUp();
    // The first form was never answered, so it goes out again in the new run, and with its
    // position: the completed params had replaced the stored ones. The second never got any and
    // goes as it was first stored.
    expect(mockLink.calls.map((c) => c.params)).toEqual([
      [form('a', { position: '{}' })],
      [form('b')],
    ]);
  });

  // A readable entry as it lies in storage. Its `userId` is null, and it still goes out while u1
  // is logged in; unlike the chat message above, it waits for no particular user.
  const storedForm = (id: string, formId: string) => ({
    id,
    method: 'orvoFormSubmit',
    params: [form(formId)],
    meta: formMeta(formId),
    randomSeed: `seed-${id}`,
    createdAt: 1,
    userId: null,
    wentOut: false,
  });

  it('moves the one row of earlier builds to a row an entry, sets aside what it cannot read, and sends the rest', async () => {
    const foreign = { id: 'x1', method: 'orvoSomethingNewer', params: [{ a: 1 }], randomSeed: 's' };
    await AsyncStorage.setItem(
      'outbox',
      EJSON.stringify([foreign, storedForm('x2', 'a'), 'junk'] as never),
    );
    await startOutbox().ready;
    // One report for the method it does not know and one for 'junk', which is no record. The
    // readable entry between them is not held up by either.
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(pendingNow().map((p) => p.id)).toEqual(['x2']);
    expect(await AsyncStorage.getItem('outbox')).toBeNull();
    // The key is made of the old row's name and the entry's place in its list, here index 0. It
    // has to be copied out because the shared row is deleted after the move.
    expect(await AsyncStorage.getItem('outbox.unreadable/outbox/0')).toBe(EJSON.stringify(foreign));
    await linkUp();
    expect(mockLink.calls).toEqual([expect.objectContaining({ seed: 'seed-x2' })]);
    await act(async () => mockLink.calls[0].answer());
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  // Both rows hold x2, but just its own row has the refusal. Taking the copy from the shared row
  // would lose the reason and send a form the server had already refused.
  it('reads an entry whose move from the one row was cut short from its own, newer row', async () => {
    await AsyncStorage.setItem('outbox', EJSON.stringify([storedForm('x2', 'a')] as never));
    const refused = { ...storedForm('x2', 'a'), wentOut: true, refusal: { message: 'No [400]' } };
    await AsyncStorage.setItem('outbox/x2', EJSON.stringify(refused as never));
    await startOutbox().ready;
    expect(pendingNow()).toEqual([
      expect.objectContaining({ id: 'x2', state: 'refused', refusal: 'No [400]' }),
    ]);
    expect(await AsyncStorage.getItem('outbox')).toBeNull();
    expect(await stored()).toEqual([expect.objectContaining({ refusal: { message: 'No [400]' } })]);
  });

  // Each case breaks the rule that a form send has exactly one argument, a record with its ids and
  // token as text. The rows are valid EJSON, so they are reported and left in place, and not moved
  // aside like damaged text.
  it.each([
    ['a form id that is a number', [form('a', { formId: 5 })]],
    ['no security token', [{ formId: 'a', customerId: 'c', applicationId: 'a' }]],
    ['no value', []],
    ['a second argument', [form('a'), form('b')]],
    ['a list for the value', [[form('a')]]],
  ])(
    'sends nothing of a stored form with %s, and leaves its row as it is',
    async (_label, params) => {
      const row = EJSON.stringify({ ...storedForm('x4', 'a'), params } as never);
      await AsyncStorage.setItem('outbox/x4', row);
      await startOutbox().ready;
      expect(pendingNow()).toEqual([]);
      expect(reportError).toHaveBeenCalledTimes(1);
      await linkUp();
      expect(mockLink.calls).toEqual([]);
      expect(await AsyncStorage.getItem('outbox/x4')).toBe(row);
    },
  );

  it('puts a damaged row aside and leaves a row of a kind it does not know as it is', async () => {
    const foreign = { id: 'x1', method: 'orvoSomethingNewer', params: [{ a: 1 }] };
    await AsyncStorage.setItem('outbox/x1', EJSON.stringify(foreign));
    await AsyncStorage.setItem('outbox/x3', '{not json');
    await startOutbox().ready;
    // A new send is stored after the two bad rows were met, to show that writing it does not touch
    // the row left in place.
    await enqueue('orvoFormSubmit', [form('a')], formMeta('a'));
    expect(reportError).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem('outbox.unreadable/outbox/x3')).toBe('{not json');
    expect(await AsyncStorage.getItem('outbox/x3')).toBeNull();
    expect(await AsyncStorage.getItem('outbox/x1')).toBe(EJSON.stringify(foreign));
  });

  it('keeps more sends than one row can hold and Android can read back', async () => {
    // 30 forms of about 100 KB: 3 MB, past the 2 MB a row Android reads back.
    const big = (i: number) => form(`f${i}`, { note: 'ž'.repeat(50_000) });
    // 'ž' takes two bytes in UTF-8, so each note is 100,000 bytes and the thirty together about 3
    // MB. They are enqueued one after another, and the calls must come out in that same order, f0
    // to f29.
    for (let i = 0; i < 30; i++) await enqueue('orvoFormSubmit', [big(i)], formMeta(`f${i}`));
    await reopen();
    expect(pendingNow()).toHaveLength(30);
    expect(pendingNow().every((p) => p.kept)).toBe(true);
    await linkUp();
    expect(mockLink.calls.map((c) => c.params[0])).toEqual(
      Array.from({ length: 30 }, (_, i) => big(i)),
    );
  });

  it.each([
    ['the list of rows', 'getAllKeys'],
    ['a row', 'getItem'],
  ] as const)(
    'never takes a store it could not read (%s) for an empty one: reports it, reads it again, and sends it',
    async (_case, step) => {
      jest.useFakeTimers();
      try {
        await AsyncStorage.setItem('outbox/x2', EJSON.stringify(storedForm('x2', 'a')));
        // Only the first read fails, so the outbox's second attempt finds the store working again.
        const failing = jest
          .spyOn(AsyncStorage, step)
          .mockRejectedValueOnce(new Error('disk I/O error') as never);
        await startOutbox().ready;
        expect(reportError).toHaveBeenCalledTimes(1);
        // A send made meanwhile writes its own row, and nothing over the one unread.
        await enqueue('orvoFormSubmit', [form('b')], formMeta('b'));
        expect((await stored()).map((e) => e.id)).toContain('x2');
        await linkUp();
        // This one call is the new form. The stored one is still unread, so it cannot go out yet,
        // but it does not block the others.
        expect(mockLink.calls).toHaveLength(1);

        // One second later the outbox reads again. The old entry then appears ahead of the newer
        // form and is sent with its stored seed, without another reconnect.
        await act(() => jest.advanceTimersByTimeAsync(1_000));
        expect(pendingNow().map((p) => p.shown)).toEqual([
          expect.objectContaining({ formId: 'a' }),
          expect.objectContaining({ formId: 'b' }),
        ]);
        expect(mockLink.calls.map((c) => c.seed)).toContain('seed-x2');
        failing.mockRestore();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('shows a send the phone failed to keep as not kept, sends it anyway, and keeps it once it can', async () => {
    jest.useFakeTimers();
    try {
      const failing = jest
        .spyOn(AsyncStorage, 'setItem')
        .mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
      await startOutbox().ready;
      const id = await enqueue('orvoFormSubmit', [form('a')], formMeta('a'));
      // A failed write does not make `enqueue` reject: the entry lives in memory, is marked as not
      // kept and the fault is reported. After a second the write is tried again and the mark
      // changes.
      expect(pendingNow()).toEqual([expect.objectContaining({ id, kept: false })]);
      expect(reportError).toHaveBeenCalledTimes(1);
      expect(await stored()).toEqual([]);

      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(pendingNow()).toEqual([expect.objectContaining({ id, kept: true })]);
      expect(await stored()).toEqual([expect.objectContaining({ id })]);
      failing.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('how a send ended', () => {
  it('keeps a refused form, with the reason, through a restart until its sender lets it go', async () => {
    mockLink.connected = true;
    const forms = jest.fn();
    const chats = jest.fn();
    // `onSendEnded` listens for one method, so the form's refusal must reach the first handler and
    // leave the second alone.
    onSendEnded('orvoFormSubmit', forms);
    onSendEnded('createClientMessage', chats);
    const id = await enqueue('orvoFormSubmit', [form('a', { name: 'Jan' })], formMeta('a'));
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    await act(async () => mockLink.calls[0].answer(new MeteorError(403, 'Invalid security token')));
    expect(forms).toHaveBeenCalledWith(expect.objectContaining({ outcome: 'refused' }));
    expect(chats).not.toHaveBeenCalled();

    await reopen();
    await linkUp();
    // A refusal is final: the entry comes back from storage for its sender to see, values
    // included, but the link coming up does not send it again.
    expect(mockLink.calls).toEqual([]);
    expect(pendingNow()).toEqual([
      expect.objectContaining({
        id,
        state: 'refused',
        cancellable: false,
        refusal: 'Invalid security token [403]',
        shown: expect.objectContaining({ values: form('a', { name: 'Jan' }) }),
      }),
    ]);
    // Until this call the row is the remaining copy of what the user filled in; dismissing it
    // removes the entry from the list and from storage.
    await act(() => dismissRefused(id));
    expect(pendingNow()).toEqual([]);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('drops a refused chat message at once: the chat takes its text back', async () => {
    mockLink.connected = true;
    const chats = jest.fn();
    onSendEnded('createClientMessage', chats);
    await enqueue('createClientMessage', [chat('Ahoj')], {});
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    await act(async () => mockLink.calls[0].answer(new MeteorError(403, 'Access denied')));
    // Unlike a form, a refused chat message leaves no entry behind, so the handler has to take the
    // text from the entry it is given.
    expect(chats.mock.calls[0][0].entry.params[0].message).toBe('Ahoj');
    expect(pendingNow()).toEqual([]);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });
});
