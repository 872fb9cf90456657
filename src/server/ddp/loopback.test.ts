/*
 * Runs real clients over WebSockets against a DDP server started for each test, to check login,
 * resuming, reconnecting and live queries end to end. Tests make their clients through `connect`,
 * which puts them in a shared list so that they are disconnected before their server closes. Time
 * is real here, so a test waits for a state by polling with `waitFor` instead of moving a fake
 * clock.
 */
import WS from 'ws';

import { DDPClient } from './client';
import { createMemoryTokenStore, type TokenStore } from './storedLogin';
import { startMemoryServer, type MemoryServer } from '../../../devserver/src/testing/memoryServer';
import type { WebSocketConstructor } from './transport';

let server: MemoryServer;
const clients: DDPClient[] = [];

/**
 * The default store is made anew on every call, so two clients share a login only when a test
 * passes both the same store.
 */
function connect(tokenStore: TokenStore = createMemoryTokenStore()) {
  const client = new DDPClient({
    url: server.url,
    WebSocket: WS as unknown as WebSocketConstructor,
    tokenStore,
    retryDelay: () => 20,
  });
  clients.push(client);
  return client;
}

/** Every distinct (user id, logging in) state the client goes through. */
function loginStates(client: DDPClient) {
  const states: string[] = [];
  const record = () => {
    const state = `${client.userId()}/${client.loggingIn() ? 'logging in' : 'idle'}`;
    // Compares with the last entry only: repeats in a row collapse, but a state the client comes
    // back to is listed again, as 'null/logging in' is for a refused token.
    if (states[states.length - 1] !== state) states.push(state);
  };
  // Taken before any change is announced, so the list begins with the state the client was in at
  // the start.
  record();
  client.subscribeToChanges(record);
  return states;
}

async function waitFor(check: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    // The deadline is looked at only after a failed check, so a condition that already holds
    // passes without any wait.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

beforeEach(async () => {
  server = await startMemoryServer({ users: { ann: 'secret' }, readyDelay: 100 });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.disconnect();
  await server.close();
});

describe('against a DDP server on loopback', () => {
  it('logs in, then a new client with the same store resumes before its first call', async () => {
    const store = createMemoryTokenStore();
    const first = connect(store);
    await expect(first.loginWithPassword('ann', 'secret')).resolves.toBe('user1');
    expect(first.user()).toEqual({ _id: 'user1', username: 'ann' });
    // The second client can resume only from what is in the store, so the token must be there
    // before the first one goes.
    await waitFor(() => store.current() !== null, 'the token to be stored');
    first.disconnect();

    const second = connect(store);
    const states = loginStates(second);
    await expect(second.call('whoami')).resolves.toBe('user1');
    // The stored user id shows while the login is still running, and the call made at once is
    // answered as that user.
    expect(states).toEqual(['null/logging in', 'user1/logging in', 'user1/idle']);
    expect(second.user()).toEqual({ _id: 'user1', username: 'ann' });
  });

  it('answers a call that was in flight when the link dropped, after resuming the login', async () => {
    const client = connect();
    await client.loginWithPassword('ann', 'secret');
    const slow = client.call('slow', 200, 'late answer');
    // Without this wait the link could drop before the call was sent, and the server would then
    // run it once, not twice.
    await waitFor(() => server.runs('slow') === 1, 'the call to reach the server');
    server.dropConnections();
    await expect(slow).resolves.toBe('late answer');
    expect(server.runs('slow')).toBe(2);
    // One run is the password login and the other is the resumed login on the new connection.
    expect(server.runs('login')).toBe(2);
    await expect(client.call('whoami')).resolves.toBe('user1');
    // The answered call has left the queue, so later traffic does not send it a third time.
    expect(server.runs('slow')).toBe(2);
  });

  it('keeps a revived subscription full across a reconnect, then shows the new data', async () => {
    server.setItem('a', { n: 1 });
    server.setItem('b', { n: 2 });
    server.setItem('c', { n: 3 });
    const client = connect();
    const sub = client.subscribe('items');
    await sub.whenReady();
    const seen: string[] = [];
    client.observe('items', {}, { sort: { _id: 1 } }, (docs) =>
      seen.push(docs.map((d) => `${d._id}${d.n}`).join(',')),
    );
    const readyStates: boolean[] = [];
    client.on('status', () => readyStates.push(sub.ready()));

    await server.pause();
    // The data must change while the client has no link, so that the changes can reach it only
    // through the revived subscription.
    await waitFor(() => client.status().status === 'waiting', 'the client to notice');
    server.removeItem('b');
    server.setItem('a', { n: 10 });
    await server.resume();
    await waitFor(() => seen.length === 2, 'the new data');

    // Two entries mean the new contents came in one step; clearing first, or applying frame by
    // frame, would add entries such as an empty list.
    expect(seen).toEqual(['a1,b2,c3', 'a10,c3']);
    expect(readyStates.every(Boolean)).toBe(true);
    server.setItem('d', { n: 4 });
    await waitFor(() => seen.length === 3, 'a live change');
    expect(seen[2]).toBe('a10,c3,d4');
  });

  it('re-runs a query when a document stops matching it', async () => {
    server.setItem('a', { kind: 'x' });
    server.setItem('b', { kind: 'x' });
    const client = connect();
    await client.subscribe('items').whenReady();
    const query = client.collection('items').query({ kind: 'x' }, { sort: { _id: 1 } });
    expect(query.get().map((d) => d._id)).toEqual(['a', 'b']);
    server.setItem('a', { kind: 'y' });
    await waitFor(() => query.get().length === 1, 'the query to change');
    expect(query.get().map((d) => d._id)).toEqual(['b']);
  });

  it('drops a token the server refuses', async () => {
    const store = createMemoryTokenStore();
    const first = connect(store);
    await first.loginWithPassword('ann', 'secret');
    first.disconnect();
    server.revokeTokens();

    const second = connect(store);
    const states = loginStates(second);
    // The held call is not failed by the refusal: it runs afterwards, with no user.
    await expect(second.call('whoami')).resolves.toBeNull();
    // The stored id is shown until the server refuses it, then the user goes to null before the
    // login counts as finished.
    expect(states).toEqual(['null/logging in', 'user1/logging in', 'null/logging in', 'null/idle']);
    await waitFor(() => store.current() === null, 'the token to go');
  });

  it('keeps the token through a network error and resumes once the server is back', async () => {
    const store = createMemoryTokenStore();
    const first = connect(store);
    await first.loginWithPassword('ann', 'secret');
    first.disconnect();
    await server.pause();

    const second = connect(store);
    // Several failed attempts show that being unable to connect is not treated as a refusal: user
    // id, login in progress and token all stay.
    await waitFor(() => second.status().retryCount >= 3, 'a few failed attempts');
    expect(second.userId()).toBe('user1');
    expect(second.loggingIn()).toBe(true);
    expect(store.current()).not.toBeNull();

    await server.resume();
    await expect(second.call('whoami')).resolves.toBe('user1');
    expect(second.loggingIn()).toBe(false);
    expect(store.current()?.userId).toBe('user1');
  });
});
