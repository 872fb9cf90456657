import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import {
  OUTBOX_KEY,
  cancelSend,
  enqueue,
  onSendSettled,
  resetOutboxForTests,
  startOutbox,
} from './outbox';

type Call = { id: string; method: string; params: unknown[]; answer(error?: unknown): void };

const mockLink = {
  connected: false,
  userId: 'u1' as string | null,
  calls: [] as Call[],
  onConnected: [] as (() => void)[],
};
jest.mock('./connection', () => ({
  getDdp: () => ({
    status: () => ({ connected: mockLink.connected }),
    userId: () => mockLink.userId,
    on: (_event: string, listener: () => void) => {
      mockLink.onConnected.push(listener);
      return () => {
        mockLink.onConnected = mockLink.onConnected.filter((l) => l !== listener);
      };
    },
    callWithSeed: (id: string, method: string, ...params: unknown[]) =>
      new Promise<void>((resolve, reject) =>
        mockLink.calls.push({
          id,
          method,
          params,
          answer: (error) => (error === undefined ? resolve() : reject(error)),
        }),
      ),
  }),
}));

const linkUp = async () => {
  mockLink.connected = true;
  for (const listener of mockLink.onConnected) listener();
};
const stored = async () => JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]');

beforeEach(async () => {
  resetOutboxForTests();
  await AsyncStorage.clear();
  Object.assign(mockLink, { connected: false, userId: 'u1', calls: [], onConnected: [] });
});

describe('outbox', () => {
  it('keeps a send made offline through a restart and sends it once, with the same id', async () => {
    const sentDate = new Date(1_700_000_000_000);
    const entry = await enqueue('chat', 'createClientMessage', [{ message: 'Ahoj', sentDate }]);
    expect(mockLink.calls).toEqual([]);
    expect(await stored()).toHaveLength(1);

    // The app is closed and opened again: only storage is left.
    resetOutboxForTests();
    await startOutbox();
    await linkUp();
    await linkUp();
    expect(mockLink.calls).toHaveLength(1);
    expect(mockLink.calls[0]).toMatchObject({ id: entry.id, method: 'createClientMessage' });
    expect((mockLink.calls[0].params[0] as { sentDate: unknown }).sentDate).toEqual(sentDate);

    const settled = jest.fn();
    onSendSettled(settled);
    mockLink.calls[0].answer();
    await waitFor(() =>
      expect(settled).toHaveBeenCalledWith({ entry: expect.objectContaining({ id: entry.id }) }),
    );
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('cancels only what has not gone out yet', async () => {
    const form = (formId: string) => ({
      formId,
      customerId: 'c',
      applicationId: 'a',
      securityToken: 't',
    });
    const waiting = await enqueue('form', 'orvoFormSubmit', [form('a')]);
    expect(await cancelSend(waiting.id)).toBe(true);
    await linkUp();
    expect(mockLink.calls).toEqual([]);
    const going = await enqueue('form', 'orvoFormSubmit', [form('b')]);
    expect(mockLink.calls).toHaveLength(1);
    expect(await cancelSend(going.id)).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('holds a chat message back while another user is logged in, and drops a refused one', async () => {
    await enqueue('chat', 'createClientMessage', [{ message: 'od u1' }]);
    mockLink.userId = 'u2';
    await linkUp();
    expect(mockLink.calls).toEqual([]);
    mockLink.userId = 'u1';
    await linkUp();
    expect(mockLink.calls).toHaveLength(1);
    const settled = jest.fn();
    onSendSettled(settled);
    mockLink.calls[0].answer(new Error('refused'));
    await waitFor(() =>
      expect(settled).toHaveBeenCalledWith(expect.objectContaining({ error: expect.any(Error) })),
    );
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('starts empty from a damaged store', async () => {
    await AsyncStorage.setItem(OUTBOX_KEY, '{not json');
    await startOutbox();
    await linkUp();
    expect(mockLink.calls).toEqual([]);
  });
});
