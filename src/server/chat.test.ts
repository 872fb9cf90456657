import { renderHook } from '@testing-library/react-native';
import { reportError } from '../base/crash';
import { useConversation } from './chat';

const mockLink = { docs: [] as unknown[], subscriptions: [] as unknown[][] };
// useFind returns the same array until a test replaces it, which matters because the hook memoises
// its reading on that reference.
jest.mock('./connection', () => ({
  useSubscription: (...args: unknown[]) => {
    mockLink.subscriptions.push(args);
    return { ready: false };
  },
  useFind: () => mockLink.docs,
}));
jest.mock('../base/crash', () => ({ reportError: jest.fn() }));

const good = {
  _id: 'm1',
  message: 'Ahoj',
  sentDate: new Date('2024-05-01T10:00:00Z'),
  customerId: 'c',
  isAdmin: true,
};

beforeEach(() => {
  mockLink.subscriptions = [];
  jest.mocked(reportError).mockClear();
});

describe('the conversation', () => {
  it('subscribes with the one set of options, the limit only when given', () => {
    renderHook(() => useConversation(undefined));
    renderHook(() => useConversation(20));
    expect(mockLink.subscriptions).toEqual([
      ['message', { sort: { sentDate: 1 } }],
      ['message', { sort: { sentDate: 1 }, limit: 20 }],
    ]);
  });

  it('shows the messages that fit their contract and reports each one that does not, once', () => {
    const badDate = { ...good, _id: 'm2', sentDate: 'yesterday' };
    // One good document and three unfit ones with different ids, the null included, hence three
    // reports.
    mockLink.docs = [good, badDate, { _id: 'm3' }, null];
    const { result, rerender } = renderHook(() => useConversation(undefined));
    expect(result.current.messages).toEqual([good]);
    expect(reportError).toHaveBeenCalledTimes(3);
    // The collection changes: the same bad records are not reported again.
    mockLink.docs = [...mockLink.docs, { ...good, _id: 'm4' }];
    // The new array makes the hook read every document again; the module-level set of reported ids
    // keeps the count at three.
    rerender({});
    expect(result.current.messages.map((m) => m._id)).toEqual(['m1', 'm4']);
    expect(reportError).toHaveBeenCalledTimes(3);
  });
});
