import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import EJSON from 'ejson';
import { reportError } from '../base/crash';
import { AppError } from './appError';
import { MeteorError } from './ddp/errors';
import { firstSeededId } from './ddp/randomStream';
import { cancelSend, enqueue, onSendSettled, startOutbox, usePendingSends } from './outbox';
import { ANSWER_TIME_LIMIT_MS } from './timeLimit';

/** Where the app keeps its outbox between runs. */
const OUTBOX_KEY = 'outbox';

type Call = { seed: string; method: string; params: unknown[]; answer(error?: unknown): void };

const mockLink = {
  connected: false,
  userId: 'u1' as string | null,
  calls: [] as Call[],
  listeners: [] as (() => void)[],
};
jest.mock('./connection', () => {
  const listen = (listener: () => void) => {
    mockLink.listeners.push(listener);
    return () => {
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
  Object.assign(mockLink, { connected: false, calls: [] });
  await startOutbox().ready;
};
const stored = async () =>
  EJSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]') as unknown[];
/** What screens are shown of the outbox right now. */
const pendingNow = () => {
  const { result, unmount } = renderHook(() => usePendingSends());
  const now = result.current;
  unmount();
  return now;
};

const chat = (text: string) => ({
  from: 'u1',
  to: 'c',
  userId: 'u1',
  customerId: 'c',
  message: text,
  sentDate: new Date(1_700_000_000_000),
});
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
afterEach(() => startOutbox().stop());

describe('the outbox', () => {
  it('keeps a send through restarts and sends it with one seed, once a run, until answered', async () => {
    const id = await enqueue('createClientMessage', [chat('Ahoj')], {});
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
    expect(mockLink.calls).toEqual([expect.objectContaining({ seed: first.seed })]);

    const settled = jest.fn();
    onSendSettled(settled);
    await act(async () => mockLink.calls[0].answer());
    expect(settled).toHaveBeenCalledWith(
      expect.objectContaining({ outcome: 'sent', result: 'stored', thisRun: false }),
    );
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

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
    expect(await cancelSend(waiting)).toBe(true);
    await linkUp();
    expect(mockLink.calls).toEqual([]);
    const going = await enqueue('orvoFormSubmit', [form('b')], formMeta('b'));
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    expect(await cancelSend(going)).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('holds a chat message back while another user is logged in, and settles a refusal with its error', async () => {
    await enqueue('createClientMessage', [chat('od u1')], {});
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
    expect(settled.mock.calls[0][0].error).toBeInstanceOf(AppError);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('says a send without an answer in time is late, and keeps it', async () => {
    jest.useFakeTimers();
    try {
      mockLink.connected = true;
      const settled = jest.fn();
      onSendSettled(settled);
      await enqueue('orvoFormSubmit', [form('a')], formMeta('a'));
      const sends = renderHook(() => usePendingSends()).result;
      await act(() => jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1));
      expect(sends.current).toEqual([expect.objectContaining({ state: 'sending', late: false })]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(sends.current).toEqual([expect.objectContaining({ state: 'sending', late: true })]);
      expect(settled).not.toHaveBeenCalled();
      expect(mockLink.calls).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stores a send whose params are still being completed, and sends it as stored after a restart', async () => {
    mockLink.connected = true;
    let locate: (params: [ReturnType<typeof form>]) => void = () => undefined;
    const located = new Promise<[ReturnType<typeof form>]>((resolve) => (locate = resolve));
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
    expect(mockLink.calls.map((c) => c.params)).toEqual([
      [form('a', { position: '{}' })],
      [form('b')],
    ]);
  });

  it('keeps and reports what it cannot read, and sends the rest', async () => {
    const foreign = { id: 'x1', method: 'orvoSomethingNewer', params: [{ a: 1 }], randomSeed: 's' };
    const known = {
      id: 'x2',
      method: 'orvoFormSubmit',
      params: [form('a')],
      meta: formMeta('a'),
      randomSeed: 'seed-2',
      createdAt: 1,
      userId: null,
      wentOut: false,
    };
    await AsyncStorage.setItem(OUTBOX_KEY, EJSON.stringify([foreign, known, 'junk'] as never));
    await startOutbox().ready;
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(pendingNow().map((p) => p.id)).toEqual(['x2']);
    await linkUp();
    expect(mockLink.calls).toEqual([expect.objectContaining({ seed: 'seed-2' })]);
    await act(async () => mockLink.calls[0].answer());
    await waitFor(async () => expect(await stored()).toEqual([foreign, 'junk']));
  });

  it('puts a damaged store aside instead of writing over it', async () => {
    await AsyncStorage.setItem(OUTBOX_KEY, '{not json');
    await startOutbox().ready;
    await enqueue('orvoFormSubmit', [form('a')], formMeta('a'));
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('outbox.unreadable')).toBe('{not json');
    expect(await stored()).toHaveLength(1);
  });
});
