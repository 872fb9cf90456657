/*
 * Runs the account operations against a real DDPClient whose sockets are fake, so the assertions
 * are about frames on the wire and the client's own login state. Each test makes a client,
 * completes the handshake, starts an operation and then delivers the server's answers one at a
 * time. Fake timers drive it, so a tick must pass before the frames of the next step can be read.
 */
import { login, resetPassword } from './accounts';
import { DDPClient } from './ddp/client';
import { fakeSockets, loginAnswer } from './ddp/fakeSocket';

let mockClient: DDPClient;
// The client is read at each getDdp call, so every test can assign its own before the operation
// starts.
jest.mock('./connection', () => ({ getDdp: () => mockClient }));

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  mockClient.disconnect();
  jest.useRealTimers();
});

describe('password reset', () => {
  it.each([
    ['succeeds', { result: loginAnswer('u1', 'new') }, null],
    ['is refused', { error: { error: 403, reason: 'Token expired' } }, null],
  ])('leaves nobody logged in when the reset %s', async (_label, answer, userAfter) => {
    const fake = fakeSockets();
    mockClient = new DDPClient({ url: 'ws://a.test/websocket', WebSocket: fake.WebSocket });
    await tick();
    const socket = fake.last().handshake();
    // Caught at once, because the refused case rejects during a later tick, before the test awaits
    // it.
    const reset = resetPassword('T0K3N', 'secret').catch((error: unknown) => error);
    await tick();
    const [call] = socket.frames('method');
    expect(call.method).toBe('resetPassword');
    socket.deliver({ msg: 'result', id: call.id, ...answer });
    await tick();
    const logout = socket.frames('method').find((f) => f.method === 'logout');
    // Only a successful reset goes on to log out; a refused one throws first, so there may be no
    // frame to answer.
    if (logout) socket.deliver({ msg: 'result', id: logout.id });
    await reset;
    expect(mockClient.userId()).toBe(userAfter);
  });
});

describe('login', () => {
  it('subscribes to the conversation, oldest first and at most a thousand messages', async () => {
    const fake = fakeSockets();
    mockClient = new DDPClient({ url: 'ws://a.test/websocket', WebSocket: fake.WebSocket });
    await tick();
    const socket = fake.last().handshake();
    const loggedIn = login('ann@example.com', 'secret');
    await tick();
    const answer = (method: string, result?: unknown) => {
      const call = socket.frames('method').find((f) => f.method === method);
      socket.deliver({ msg: 'result', id: call?.id, result });
    };
    answer('login', loginAnswer('u1', 'tok'));
    await tick();
    // login waits for this registration before it subscribes; unanswered, it would never resolve.
    answer('orvoRegisterUserInApp');
    await expect(loggedIn).resolves.toBe('u1');
    const subs = socket.frames('sub').filter((f) => f.name === 'message');
    expect(subs.map((f) => f.params)).toEqual([[{ sort: { sentDate: 1 }, limit: 1000 }]]);
  });
});
