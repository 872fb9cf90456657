/*
 * Runs the app's DDP client against a dev server started for each test, with a recording socket in
 * between. `client()` hands every DDPClient the Tap class as its WebSocket, so each connection
 * attempt, a reconnect included, adds one Tap to `Tap.all`, and the tests read the frames off the
 * newest. Static fields on Tap stage the trouble: they refuse new sockets or cut the line before a
 * chosen frame. Those statics and the client list are shared, so the hooks reset them around each
 * test. A test that cuts the line counts `Tap.all` first, as that count tells the new socket from
 * the old.
 */
import EJSON from 'ejson';
import WS from 'ws';
import {
  DDPClient,
  MeteorError,
  createMemoryTokenStore,
  type TokenStore,
  type WebSocketLike,
} from '../../src/server/ddp';
import { DEMO_APP_ID, DEMO_CUSTOMER_ID, DEMO_USER } from './seed/demo';
import { startTestServer, type TestServer } from './testing/harness';
import { getJson, sendJson } from './testing/http';

/** The app's own client against the dev server, over a real socket on loopback. */
type Frame = Record<string, any>;

/** A `ws` socket that records both directions and can be cut, or refused, as a network would. */
class Tap implements WebSocketLike {
  static all: Tap[] = [];
  /** While set, new sockets fail at once, as with no network. */
  static offline = false;
  /** A frame from the server that makes us cut the line instead of delivering it. */
  static cutBefore: ((f: Frame) => boolean) | null = null;

  /**
   * The `ws` events look these handlers up when they fire, so the client may set or replace them
   * after construction; an event with no handler is dropped.
   */
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  /**
   * Decoded frames in order. A frame counts as sent even on a refused socket, since `send` records
   * it before it reaches for `ws`.
   */
  readonly sent: Frame[] = [];
  readonly received: Frame[] = [];
  private readonly ws: WS | null;
  private dead = false;

  constructor(url: string) {
    // Registered before the offline check, so that refused attempts count in `Tap.all` too; the
    // wait for 'a refused attempt' relies on it.
    Tap.all.push(this);
    if (Tap.offline) {
      this.ws = null;
      // Deferred because the client can set `onclose` only once the constructor has returned:
      // called right here, it would find null and the client would never hear of the failure.
      setTimeout(() => this.onclose?.({}), 1);
      return;
    }
    const ws = new WS(url);
    this.ws = ws;
    ws.onopen = (e) => this.onopen?.(e);
    ws.onerror = (e) => this.onerror?.(e);
    ws.onclose = (e) => this.onclose?.(e);
    ws.onmessage = (e) => {
      // frames already read from the same packet would still be handed out after the cut
      if (this.dead) return;
      const frame = EJSON.parse(String(e.data)) as Frame;
      const cut = Tap.cutBefore;
      if (cut?.(frame)) {
        // Cleared before the cut so that it works once: the same kind of frame has to get through
        // on the next socket.
        Tap.cutBefore = null;
        this.cut();
        return;
      }
      // Only delivered frames are recorded, so an answer lost in a cut is missing from `received`.
      this.received.push(frame);
      this.onmessage?.({ data: e.data });
    };
  }

  get readyState(): number {
    // 3 is CLOSED in the WebSocket standard, the state of a refused attempt, which has no socket
    // to ask.
    return this.ws?.readyState ?? 3;
  }

  send(data: string): void {
    this.sent.push(EJSON.parse(data) as Frame);
    this.ws?.send(data);
  }

  close(): void {
    this.ws?.close();
  }

  /** The line goes dead without a closing handshake. */
  cut(): void {
    // Set before the socket goes, and looked at by `onmessage` alone: the close event still
    // reaches the client, which needs it to start reconnecting.
    this.dead = true;
    this.ws?.terminate();
  }

  static last(): Tap {
    // The newest attempt, refused ones included. Hold on to the result before a cut if the old
    // socket's frames are needed later.
    return Tap.all[Tap.all.length - 1];
  }
}

let server: TestServer;
const clients: DDPClient[] = [];

function client(tokenStore: TokenStore = createMemoryTokenStore()): DDPClient {
  const c = new DDPClient({
    url: `${server.url.replace(/^http/, 'ws')}/websocket`,
    WebSocket: Tap,
    tokenStore,
    // A short, fixed delay lets several attempts fit well within the 4 seconds of `waitFor`.
    retryDelay: () => 20,
  });
  clients.push(c);
  return c;
}

async function waitFor(check: () => boolean, what: string, ms = 4000): Promise<void> {
  // The check runs before the clock is read, so a condition that already holds returns at once,
  // and one that turns true during the last sleep still counts.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A new socket has been opened after `before` and has completed its handshake. */
const reconnected = (c: DDPClient, before: number) =>
  waitFor(() => Tap.all.length > before && c.status().connected, 'the reconnect');

const ids = { customerId: DEMO_CUSTOMER_ID, applicationId: DEMO_APP_ID };

beforeEach(async () => {
  Tap.all = [];
  Tap.offline = false;
  Tap.cutBefore = null;
  server = await startTestServer();
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its clients. They disconnect before the
  // server goes, so that none is left retrying against it.
  for (const c of clients.splice(0)) c.disconnect();
  await server.dispose();
});

describe('the app client against the dev server', () => {
  it('logs in with the password digest and shows the published user record', async () => {
    const store = createMemoryTokenStore();
    const c = client(store);
    // The rejection is turned into a value, so that its class and its fields can both be checked
    // on one error.
    const wrong = await c.loginWithPassword(DEMO_USER.email, 'nope').catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(MeteorError);
    expect(wrong).toMatchObject({
      error: 403,
      message: 'Something went wrong. Please check your credentials. [403]',
    });

    const userId = await c.loginWithPassword(DEMO_USER.email, DEMO_USER.password);
    expect(c.userId()).toBe(userId);
    expect(c.loggingIn()).toBe(false);
    // the record came in before the result, so it is there the moment the login settles
    expect(c.user()).toMatchObject({
      _id: userId,
      username: DEMO_USER.email,
      emails: [{ address: DEMO_USER.email, verified: false }],
    });
    // `find` stops at the first password login, the refused one with 'nope'. The whole list is
    // compared, so a plain password sent along anywhere in it would fail the test.
    const login = Tap.last().sent.find((f) => f.msg === 'method' && f.params[0].password);
    expect(login?.params).toEqual([
      {
        user: { email: DEMO_USER.email },
        password: { digest: expect.stringMatching(/^[0-9a-f]{64}$/), algorithm: 'sha-256' },
      },
    ]);
    await waitFor(() => store.current() !== null, 'the token to be stored');
    // 864e5 ms make one day. Some time has passed since the login, so the rest is at most 90 days;
    // 89.9 leaves 2.4 hours for a slow run.
    const days = (store.current()!.tokenExpires - Date.now()) / 864e5;
    expect(days).toBeGreaterThan(89.9);
    expect(days).toBeLessThanOrEqual(90);

    await c.logout();
    expect(c.userId()).toBeNull();
    expect(c.collection('users').docs.size).toBe(0);
    await waitFor(() => store.current() === null, 'the token to go');
  });

  it('resumes the login after the line was cut, and in a new run with the stored token', async () => {
    const store = createMemoryTokenStore();
    const c = client(store);
    const userId = await c.loginWithPassword(DEMO_USER.email, DEMO_USER.password);
    await waitFor(() => store.current() !== null, 'the token to be stored');
    const token = store.current()!.token;

    // With one socket so far this is 1, and `reconnected` then waits for a second one that is also
    // connected.
    const before = Tap.all.length;
    Tap.last().cut();
    await reconnected(c, before);
    const resumed = Tap.last();
    // the resume goes first, so a call made for the user is answered for the user
    await expect(c.call('orvoRegisterUserInApp', { userId, ...ids })).resolves.toBeUndefined();
    // The list must match in full: a call overtaking the resume, or a second resume, would fail
    // here.
    expect(resumed.sent.filter((f) => f.msg === 'method').map((f) => f.params[0])).toEqual([
      { resume: token },
      { userId, ...ids },
    ]);
    expect(resumed.sent[0]).toMatchObject({ msg: 'connect', session: expect.any(String) });
    expect(c.userId()).toBe(userId);
    expect(store.current()?.token).toBe(token);

    // Disconnecting is not logging out: the token stays in the store, and the next client starts
    // from it.
    c.disconnect();
    const next = client(store);
    // Read right after construction, before an answer can have come: a stored token alone makes
    // the client report a login in progress.
    expect(next.loggingIn()).toBe(true);
    await waitFor(() => !next.loggingIn(), 'the resume at start');
    expect(next.userId()).toBe(userId);
    expect(next.user()).toMatchObject({ _id: userId });
  });

  it('answers a call that was in flight during a reconnect once, sent again with its id', async () => {
    const c = client();
    const userId = await c.loginWithPassword(DEMO_USER.email, DEMO_USER.password);
    await expect(c.call('orvoGetApplications')).resolves.toEqual(
      expect.arrayContaining([expect.objectContaining({ _id: DEMO_APP_ID })]),
    );
    // Kept now, because `Tap.last()` means another socket after the reconnect. `answered` is the
    // id of a call that was finished before the cut and so must not be sent again.
    const first = Tap.last();
    const answered = first.sent.find((f) => f.method === 'orvoGetApplications')!.id as string;

    // the server ran the call, but its answer is lost with the line
    Tap.cutBefore = (f) => f.msg === 'updated' || f.msg === 'result';
    // The cut takes whichever of `updated` and `result` comes first, so the client gets neither
    // and has to treat the call as unanswered.
    const before = Tap.all.length;
    const settled = jest.fn();
    const call = c.call<string>('orvoFormSubmit', {
      ...ids,
      formId: 'formFeedback',
      securityToken: '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c',
      name: 'Ann',
    });
    void call.then(settled, settled);
    await reconnected(c, before);
    const sentFormId = await call;
    expect(sentFormId).toEqual(expect.any(String));

    // The id is read off the first socket and must come back on the second: scope and id are the
    // key under which the server remembers an answer, so a new id would submit the form twice.
    const callId = first.sent.find((f) => f.method === 'orvoFormSubmit')!.id as string;
    const second = Tap.last();
    expect(second.sent.filter((f) => f.msg === 'method').map((f) => f.method)).toEqual([
      'login',
      'orvoFormSubmit',
    ]);
    expect(second.sent.find((f) => f.method === 'orvoFormSubmit')?.id).toBe(callId);
    expect(second.sent.some((f) => f.id === answered)).toBe(false);
    expect(second.received.filter((f) => f.msg === 'result' && f.id === callId)).toHaveLength(1);
    expect(settled).toHaveBeenCalledTimes(1);
    // the form was stored for the user, as the resumed login ran before the call
    const forms: { _id: string; userId: string | null }[] = await getJson(
      `${server.url}/dev/forms`,
    );
    expect(forms.find((f) => f._id === sentFormId)?.userId).toBe(userId);
  });

  it('keeps the conversation on screen across a reconnect and then shows what came meanwhile', async () => {
    const c = client();
    await c.loginWithPassword(DEMO_USER.email, DEMO_USER.password);
    const sub = c.subscribe('message', { sort: { sentDate: 1 }, limit: 1000 });
    await sub.whenReady();
    const seen: string[][] = [];
    c.observe('message', { customerId: DEMO_CUSTOMER_ID }, { sort: { sentDate: 1 } }, (docs) =>
      seen.push(docs.map((d) => String(d.message))),
    );
    // Read without waiting, so `observe` has to report the present documents before it returns.
    const shown = seen[0];
    expect(shown.length).toBeGreaterThan(0);
    const readyAlong: boolean[] = [];
    c.on('status', () => readyAlong.push(sub.ready()));

    // Set before the cut, or the first retry could already get through.
    Tap.offline = true;
    const before = Tap.all.length;
    Tap.last().cut();
    // The second new Tap is made only after the first was refused, so the client has been through
    // a whole failed attempt when the message is posted.
    await waitFor(() => Tap.all.length >= before + 2, 'a refused attempt');
    const posted = await sendJson(`${server.url}/dev/message`, 'POST', {
      userEmail: DEMO_USER.email,
      text: 'Meanwhile, at the bistro',
    });
    expect(posted.status).toBe(201);
    Tap.offline = false;
    await waitFor(() => seen.length === 2, 'the revived data');

    // Exactly two reports: the old list, then the same with the new text at its end. An emptied or
    // half-filled list during the reconnect would add another entry and fail the test.
    expect(seen).toEqual([shown, [...shown, 'Meanwhile, at the bistro']]);
    // Guards the next line, as `every` is also true for an empty list.
    expect(readyAlong.length).toBeGreaterThan(2);
    expect(readyAlong.every(Boolean)).toBe(true);
    const revived = Tap.last().sent.filter((f) => f.msg === 'sub');
    expect(revived).toEqual([
      { msg: 'sub', id: sub.id, name: 'message', params: [{ sort: { sentDate: 1 }, limit: 1000 }] },
    ]);
  });

  it('logs out a second tab that shares the token when the first one logs out', async () => {
    const shared = createMemoryTokenStore();
    const first = client(shared);
    const userId = await first.loginWithPassword(DEMO_USER.email, DEMO_USER.password);
    await waitFor(() => shared.current() !== null, 'the token to be stored');
    // Created only once the token is stored; earlier there would be nothing to resume.
    const second = client(shared);
    await waitFor(() => !second.loggingIn(), 'the second tab to resume');
    expect(second.userId()).toBe(userId);

    // Nothing is called on `second`: the first tab's logout alone has to end its login and clear
    // its documents.
    await first.logout();
    await waitFor(() => second.userId() === null, 'the second tab to log out');
    expect(second.collection('users').docs.size).toBe(0);
  });

  it('sets a new password with the token from the mailed link and ends the other logins', async () => {
    // Logged in before the reset and with a store of its own, as another device would be, so that
    // there is a login to end.
    const otherStore = createMemoryTokenStore();
    const other = client(otherStore);
    const userId = await other.loginWithPassword(DEMO_USER.email, DEMO_USER.password);
    await waitFor(() => otherStore.current() !== null, 'the other token');

    const c = client();
    await c.call('orvoForgotPasswordApp', { email: DEMO_USER.email, appPrefix: 'demoapp' });
    const mails: { to: string; link: string }[] = await getJson(`${server.url}/dev/mail`);
    const link = mails[mails.length - 1].link;
    expect(link).toMatch(/^demoapp:\/\/reset-password\/[\w-]{43}$/);
    const token = link.slice('demoapp://reset-password/'.length);

    expect(c.loggingIn()).toBe(false);
    const reset = c.resetPassword(token, 'fresh-secret');
    // Checked before awaiting: a reset also logs in, and the client has to say so from the moment
    // of the call.
    expect(c.loggingIn()).toBe(true);
    await expect(reset).resolves.toBe(userId);
    expect(c.userId()).toBe(userId);
    expect(c.user()).toMatchObject({ emails: [{ address: DEMO_USER.email, verified: true }] });
    // the other device is cut off, has its resume refused and only then forgets the login
    await waitFor(() => other.userId() === null, 'the other login to end');
    expect(otherStore.current()).toBeNull();
    expect(other.collection('users').docs.size).toBe(0);

    // A reset token works once. Its refusal must leave the login that the first use created
    // untouched.
    const again = await c.resetPassword(token, 'third').catch((e: unknown) => e);
    expect(again).toMatchObject({ error: 403, message: 'Token expired [403]' });
    expect(c.userId()).toBe(userId);

    const fresh = client();
    await expect(fresh.loginWithPassword(DEMO_USER.email, DEMO_USER.password)).rejects.toThrow(
      /check your credentials/,
    );
    await expect(fresh.loginWithPassword(DEMO_USER.email, 'fresh-secret')).resolves.toBe(userId);
  });
});
