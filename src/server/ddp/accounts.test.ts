/*
 * Runs the client's logins, logout and token resume against a fake socket, with the test answering
 * as the server. `setup` joins a client, its sockets and an in-memory token store; a test does the
 * handshake, lets a tick pass so frames go out, answers by method id, then checks the user, the
 * login flag and the store. Ids are given out in the order calls are made, a resume included, so
 * answers with a fixed id depend on that order. Timers run on a fake clock that the tests advance.
 */
import { RESUME_WAIT_MS } from './accounts';
import { fakeClient, loginAnswer } from './fakeSocket';
import { createMemoryTokenStore, type StoredLogin } from './storedLogin';

/**
 * With 0 ms no time passes, but pending promises settle: reading the store, hashing a password,
 * writing a token.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
// sha-256 of "password"
const DIGEST = '5e884898da28047151d0e56f8dc6292773603d0d6aabbdd62a11ef721d1542d8';
const DAY = 24 * 3600 * 1000;

/**
 * The returned `store` is the one the client uses, so tests see what it wrote. The fixed retry
 * delay means `tick(10)` after a drop is enough for the next socket to open.
 */
function setup(stored: StoredLogin | null = null) {
  const store = createMemoryTokenStore(stored);
  return { store, ...fakeClient({ tokenStore: store, retryDelay: () => 10 }) };
}

/**
 * Leaves out the other protocol frames, so an index such as `[1]` counts method calls.
 */
const methods = (frames: Record<string, unknown>[]) => frames.filter((f) => f.msg === 'method');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('password login', () => {
  // The address has to go out as `email` and the plain name as `username`; the rest of the frame
  // is the same for both.
  it.each([
    ['ann@example.com', { email: 'ann@example.com' }],
    ['ann', { username: 'ann' }],
  ])('logs in %s with the digest and keeps the token', async (user, selector) => {
    const { client, store, last } = setup();
    const socket = last().handshake();
    await tick();
    expect(client.loggingIn()).toBe(false);
    const login = client.loginWithPassword(user, 'password');
    // Checked before any tick: the flag rises within the call itself, while the digest is still to
    // be computed and nothing has been sent.
    expect(client.loggingIn()).toBe(true);
    await tick();
    const [frame] = methods(socket.sent);
    expect(frame).toEqual({
      msg: 'method',
      id: '1',
      method: 'login',
      params: [{ user: selector, password: { digest: DIGEST, algorithm: 'sha-256' } }],
    });
    const expires = Date.now() + 90 * DAY;
    // The user's record arrives before the login result. It shows through `user()` once the result
    // has given the id u1 to look up.
    socket.deliver({ msg: 'added', collection: 'users', id: 'u1', fields: { username: 'ann' } });
    // Sent as raw text, so the date travels in its wire form, `$date` with milliseconds, and goes
    // through the client's own parsing.
    socket.deliver(
      `{"msg":"result","id":"1","result":{"id":"u1","token":"tok","tokenExpires":{"$date":${expires}},"type":"password"}}`,
    );
    await expect(login).resolves.toBe('u1');
    expect(client.userId()).toBe('u1');
    expect(client.user()).toEqual({ _id: 'u1', username: 'ann' });
    expect(client.loggingIn()).toBe(false);
    await tick();
    // The store keeps the expiry as a plain number of milliseconds, not as a `Date`.
    expect(store.current()).toEqual({ token: 'tok', tokenExpires: expires, userId: 'u1' });
  });

  // Each answer breaks one thing a login needs: a text id, a token, a readable expiry, or being an
  // object at all. The client itself turns these into error 500, and neither the user nor the
  // store may change.
  it.each([
    ['a numeric id', { ...loginAnswer('u1', 'tok'), id: 7 }],
    ['no token', { id: 'u1', tokenExpires: new Date(Date.now() + DAY), type: 'password' }],
    ['an expiry that is text', { ...loginAnswer('u1', 'tok'), tokenExpires: 'soon' }],
    ['a list', [loginAnswer('u1', 'tok')]],
    ['nothing', undefined],
  ])('logs nobody in on an answer with %s', async (_label, result) => {
    const { client, store, last } = setup();
    const socket = last().handshake();
    const login = client.loginWithPassword('ann', 'password');
    await tick();
    socket.deliver({ msg: 'result', id: '1', result });
    await expect(login).rejects.toMatchObject({ error: 500, reason: 'Malformed login result' });
    await tick();
    expect(client.userId()).toBeNull();
    expect(client.loggingIn()).toBe(false);
    expect(store.current()).toBeNull();
  });

  // The last column is the least life the stored token must have; 0 means the expiry has to be
  // kept exactly as sent.
  it.each([
    ['no expiry and no type', { id: 'u1', token: 'tok' }, 90 * DAY],
    ['the expiry as milliseconds', { ...loginAnswer('u1', 'tok'), tokenExpires: 5 * DAY }, 0],
  ])('takes an answer with %s', async (_label, result, life) => {
    const { client, store, last } = setup();
    const socket = last().handshake();
    const before = Date.now();
    const login = client.loginWithPassword('ann', 'password');
    await tick();
    socket.deliver({ msg: 'result', id: '1', result });
    await expect(login).resolves.toBe('u1');
    await tick();
    const stored = store.current();
    expect(stored).toMatchObject({ token: 'tok', userId: 'u1' });
    // Without an expiry the token gets 90 days from the answer, hence a lower bound counted from
    // `before`. A number is taken as milliseconds since 1970, so 5 * DAY is a day in January 1970
    // and is stored unchanged, though long past.
    if (life) expect(stored!.tokenExpires).toBeGreaterThanOrEqual(before + life);
    else expect(stored!.tokenExpires).toBe(5 * DAY);
  });

  it('takes an answer with fields of the server besides the login', async () => {
    const { client, store, last } = setup();
    const socket = last().handshake();
    const login = client.loginWithPassword('ann', 'password');
    await tick();
    const answer = { ...loginAnswer('u1', 'tok'), newUser: false };
    socket.deliver({ msg: 'result', id: '1', result: answer });
    await expect(login).resolves.toBe('u1');
    await tick();
    // `toEqual` also shows that `newUser` is not carried into the store: only the three fields of
    // a login are written.
    expect(store.current()).toEqual({
      token: 'tok',
      userId: 'u1',
      tokenExpires: answer.tokenExpires.getTime(),
    });
  });

  it('leaves the stored login alone when the password is refused', async () => {
    const { client, store, last } = setup();
    const socket = last().handshake();
    const login = client.loginWithPassword('ann', 'bad');
    await tick();
    socket.deliver({
      msg: 'result',
      id: '1',
      error: { error: 403, reason: 'Something went wrong. Please check your credentials.' },
    });
    await expect(login).rejects.toMatchObject({ error: 403 });
    expect(client.userId()).toBeNull();
    expect(client.loggingIn()).toBe(false);
    // The store began empty, so this checks that a refusal writes nothing to it.
    expect(store.current()).toBeNull();
  });

  it('fails the login when the hashing code cannot be loaded, and later calls still go out', async () => {
    // Unlike `jest.mock`, `doMock` is not hoisted. It works here because the client loads the
    // hashing code at login, after this line has run.
    jest.doMock('./passwordHash', () => {
      throw new Error('chunk not fetched');
    });
    try {
      const { client, last } = setup();
      const socket = last().handshake();
      const login = client.loginWithPassword('ann', 'password');
      const after = client.call('after');
      await expect(login).rejects.toThrow('chunk not fetched');
      expect(client.loggingIn()).toBe(false);
      await tick();
      // The login failed before it had a frame to send, so it must free the queue for the call
      // waiting behind it.
      expect(methods(socket.sent).map((f) => f.method)).toEqual(['after']);
      // The id is 2 although this is the first method sent: the failed login had already taken 1.
      socket.deliver({ msg: 'result', id: '2', result: 2 });
      await expect(after).resolves.toBe(2);
    } finally {
      // In `finally`, so that a failed check here does not leave the broken module in place for
      // later tests that need a real digest.
      jest.dontMock('./passwordHash');
    }
  });

  it('resetPassword sends the token and digest and logs in with the result', async () => {
    const { client, last } = setup();
    const socket = last().handshake();
    const reset = client.resetPassword('reset-tok', 'password');
    await tick();
    expect(methods(socket.sent)[0]).toMatchObject({
      method: 'resetPassword',
      params: ['reset-tok', { digest: DIGEST, algorithm: 'sha-256' }],
    });
    expect(client.loggingIn()).toBe(true);
    // The answer has the shape of a login result, and the user comes from it: u2 is known to the
    // client from nowhere else.
    socket.deliver({ msg: 'result', id: '1', result: loginAnswer('u2', 't2') });
    await expect(reset).resolves.toBe('u2');
    expect(client.userId()).toBe('u2');
  });

  it('logout forgets the user and the stored token', async () => {
    const { client, store, last } = setup({
      token: 't',
      tokenExpires: Date.now() + DAY,
      userId: 'u1',
    });
    const socket = last().handshake();
    await tick();
    // The stored login is resumed first and takes id 1, which is why the logout below is the
    // second method, with id 2.
    socket.deliver({ msg: 'result', id: '1', result: loginAnswer('u1', 't') });
    await tick();
    const out = client.logout();
    await tick();
    expect(methods(socket.sent)[1]).toMatchObject({ method: 'logout', params: [] });
    socket.deliver({ msg: 'result', id: '2' });
    await out;
    await tick();
    expect(client.userId()).toBeNull();
    expect(store.current()).toBeNull();
  });
});

describe('resumed login', () => {
  it('at start: user id at once, logging in, and the resume goes before any other call', async () => {
    const { client, last } = setup({ token: 'old', tokenExpires: Date.now() + DAY, userId: 'u1' });
    // Made before the stored token has been read, so this call takes id 1 and the resume id 2, yet
    // the resume must go out first.
    const early = client.call('getDefinition', {});
    await tick();
    // The id comes from the store, before the server has confirmed anything; `loggingIn` tells the
    // two states apart.
    expect(client.userId()).toBe('u1');
    expect(client.loggingIn()).toBe(true);
    const socket = last().handshake();
    expect(methods(socket.sent).map((f) => f.method)).toEqual(['login']);
    expect(methods(socket.sent)[0].params).toEqual([{ resume: 'old' }]);
    socket.deliver({ msg: 'result', id: '2', result: loginAnswer('u1', 'old') });
    await tick();
    expect(client.loggingIn()).toBe(false);
    // The waiting call is released only by the answer to the resume.
    expect(methods(socket.sent).map((f) => f.method)).toEqual(['login', 'getDefinition']);
    socket.deliver({ msg: 'result', id: '1', result: 'def' });
    await expect(early).resolves.toBe('def');
  });

  it('an unanswered resume gives up in time, keeps the login and is tried again at the next connection', async () => {
    const stored = { token: 'old', tokenExpires: Date.now() + DAY, userId: 'u1' };
    const { client, store, sockets } = setup(stored);
    await tick();
    const first = sockets[0].handshake();
    const later = client.call('afterLogin');
    expect(client.loggingIn()).toBe(true);
    // Exactly the limit: the resume is given up, which is not a refusal, so the user and the token
    // stay as they were.
    await tick(RESUME_WAIT_MS);
    // No answer: the app stops waiting, the user stays known, the queue moves on.
    expect(client.loggingIn()).toBe(false);
    expect(client.userId()).toBe('u1');
    expect(store.current()).toEqual(stored);
    expect(methods(first.sent).map((f) => f.method)).toEqual(['login', 'afterLogin']);
    first.deliver({ msg: 'result', id: '2', result: 'done' });
    await expect(later).resolves.toBe('done');

    first.drop();
    // The retry delay set in `setup`; after it the second socket exists.
    await tick(10);
    const second = sockets[1].handshake('s2');
    const [resume] = methods(second.sent);
    // The same token is offered again, since the unanswered attempt did not remove it.
    expect(resume.params).toEqual([{ resume: 'old' }]);
    second.deliver({ msg: 'result', id: resume.id, result: loginAnswer('u1', 'old') });
    await tick();
    expect(client.userId()).toBe('u1');
  });

  it('does not send an expired token', async () => {
    // Expired by one millisecond. The user is dropped on reading the store, before any socket has
    // shaken hands.
    const { client, last } = setup({ token: 'old', tokenExpires: Date.now() - 1, userId: 'u1' });
    await tick();
    expect(client.userId()).toBeNull();
    expect(client.loggingIn()).toBe(false);
    expect(methods(last().handshake().sent)).toEqual([]);
  });

  it('after every reconnect, first and blocking, without showing a login in progress', async () => {
    const { client, sockets } = setup();
    const first = sockets[0].handshake();
    const login = client.loginWithPassword('ann', 'pw');
    await tick();
    first.deliver({ msg: 'result', id: '1', result: loginAnswer('u1', 'tok') });
    await login;
    // Sent on the first socket and left unanswered, while `queued` below is made with no link at
    // all; both have to survive the drop.
    const inFlight = client.call('inFlight');
    await tick();
    first.drop();
    const queued = client.call('queued');
    await tick(10);
    const second = sockets[1].handshake('s2');
    // The user is already logged in, so the resume runs quietly and a lost link does not look like
    // a new login.
    expect(client.loggingIn()).toBe(false);
    expect(methods(second.sent).map((f) => [f.method, f.params])).toEqual([
      ['login', [{ resume: 'tok' }]],
    ]);
    const resumeId = methods(second.sent)[0].id;
    second.deliver({ msg: 'result', id: resumeId, result: loginAnswer('u1', 'tok') });
    await tick();
    // Both calls go out after the resume in the order they were made, and keep their ids: 2 for
    // the one sent again, 3 for the queued one.
    expect(methods(second.sent).map((f) => f.method)).toEqual(['login', 'inFlight', 'queued']);
    second.deliver({ msg: 'result', id: '2', result: 'a' });
    second.deliver({ msg: 'result', id: '3', result: 'b' });
    await expect(Promise.all([inFlight, queued])).resolves.toEqual(['a', 'b']);
    expect(client.userId()).toBe('u1');
  });

  // A 403 refuses the token itself, so token and user are forgotten. A 500 says nothing about the
  // token, which is kept along with the user. The word 'kept' is only a label; the test branches
  // on `null`.
  it.each([
    [{ error: 403, reason: "You've been logged out by the server. Please log in again." }, null],
    [{ error: 500, reason: 'Internal server error' }, 'kept'],
  ])('answered with %j: the stored token is %s', async (error, outcome) => {
    const stored = { token: 'old', tokenExpires: Date.now() + DAY, userId: 'u1' };
    const { client, store, last } = setup(stored);
    await tick();
    const socket = last().handshake();
    socket.deliver({ msg: 'result', id: '1', error });
    await tick();
    expect(client.loggingIn()).toBe(false);
    if (outcome === null) {
      expect(store.current()).toBeNull();
      expect(client.userId()).toBeNull();
    } else {
      expect(store.current()).toEqual(stored);
      expect(client.userId()).toBe('u1');
    }
  });
});
