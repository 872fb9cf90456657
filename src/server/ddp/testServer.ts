/*
 * All state lives in the closure of one start call, so two servers share no users, tokens, items
 * or counters. Incoming text goes through onFrame, which answers simple frames itself and hands
 * the rest to onMethod or onSub. Each connection's sent sets record which documents its client
 * holds, and they decide between added, changed and removed. The returned handle lets a test
 * change items, revoke tokens and cut or refuse connections; data and port survive a pause,
 * because resume replaces only the socket server.
 */
import { createHash, randomBytes } from 'crypto';
import EJSON from 'ejson';
import type { AddressInfo } from 'net';
import { WebSocketServer, type WebSocket } from 'ws';

/** A small DDP server for loopback tests: password and resume login, a slow method, one publication. */
type Fields = Record<string, unknown>;

/**
 * Lives as long as its socket: a client that reconnects starts with no user, no subscriptions and
 * nothing sent, so it must log in and subscribe again.
 */
interface Conn {
  socket: WebSocket;
  userId: string | null;
  subs: Set<string>;
  /** What this connection has been sent, per collection. */
  sent: Map<string, Set<string>>;
}

export interface TestServerOptions {
  /** Users by name; passwords in clear, hashed here as a client would. */
  users?: Record<string, string>;
  /** Delay before the `ready` of each `items` subscription. */
  readyDelay?: number;
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

export async function startTestServer(options: TestServerOptions = {}) {
  // Ids follow the order of the entries: { ann, bob } gives user1 and user2.
  const users = new Map(
    Object.entries(options.users ?? { ann: 'secret' }).map(([name, pw], i) => [
      name,
      { _id: `user${i + 1}`, username: name, digest: sha(pw) },
    ]),
  );
  // Maps a token to its user id; several tokens may belong to one user.
  const tokens = new Map<string, string>();
  const items = new Map<string, Fields>();
  const conns = new Set<Conn>();
  /** How many times each method name ran, over all connections. */
  const runs = new Map<string, number>();
  let wss: WebSocketServer;
  // Zero lets the system pick a free port on the first listen; later listens reuse the number
  // found then.
  let port = 0;

  // Delayed work such as a slow method or a late `ready` can finish after its socket closed; its
  // frame is then dropped.
  const send = (conn: Conn, frame: object) => {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(EJSON.stringify(frame));
  };

  // Callers change the returned set in place, so a missing one is stored before it is returned.
  const sentSet = (conn: Conn, collection: string) => {
    let set = conn.sent.get(collection);
    if (!set) conn.sent.set(collection, (set = new Set()));
    return set;
  };

  // Switches the connection to another user: the old user document is removed before the new one
  // is added.
  const publishUser = (conn: Conn, userId: string | null) => {
    const sent = sentSet(conn, 'users');
    for (const id of sent) send(conn, { msg: 'removed', collection: 'users', id });
    sent.clear();
    conn.userId = userId;
    // A null id matches no user, so a logout ends after the removals.
    const user = [...users.values()].find((u) => u._id === userId);
    if (user) {
      sent.add(user._id);
      send(conn, {
        msg: 'added',
        collection: 'users',
        id: user._id,
        fields: { username: user.username },
      });
    }
  };

  // The user document goes out here, ahead of the method's reply, so the client has it when the
  // login result arrives.
  const loginResult = (conn: Conn, userId: string, token: string, type: string) => {
    publishUser(conn, userId);
    return { id: userId, token, tokenExpires: new Date(Date.now() + 90 * 864e5), type };
  };

  // A throw of this class reaches the client with its own code and reason; onMethod turns any
  // other throw into a plain 500.
  class Refusal {
    constructor(
      readonly error: number,
      readonly reason: string,
    ) {}
  }

  const methods: Record<string, (conn: Conn, params: unknown[]) => unknown> = {
    login(conn, [arg]) {
      const a = (arg ?? {}) as {
        resume?: string;
        user?: { username?: string };
        password?: { digest?: string };
      };
      // A resume token takes precedence over a password in the same request, and the same token is
      // handed back.
      if (typeof a.resume === 'string') {
        const userId = tokens.get(a.resume);
        if (!userId)
          throw new Refusal(403, "You've been logged out by the server. Please log in again.");
        return loginResult(conn, userId, a.resume, 'resume');
      }
      const user = users.get(a.user?.username ?? '');
      if (!user || a.password?.digest !== user.digest) {
        throw new Refusal(403, 'Something went wrong. Please check your credentials.');
      }
      const token = randomBytes(16).toString('hex');
      tokens.set(token, user._id);
      return loginResult(conn, user._id, token, 'password');
    },
    logout(conn) {
      // Ends every login of this user, not just the one on this connection. It must run before
      // publishUser, which sets conn.userId to null.
      for (const [token, userId] of tokens) if (userId === conn.userId) tokens.delete(token);
      publishUser(conn, null);
    },
    whoami: (conn) => conn.userId,
    echo: (_conn, [value]) => value,
    async slow(_conn, [ms, value]) {
      await new Promise((r) => setTimeout(r, Number(ms)));
      return value;
    },
  };

  const onMethod = async (conn: Conn, frame: { id: string; method: string; params: unknown[] }) => {
    // Counted before the lookup, so calls that fail and names that do not exist count too.
    runs.set(frame.method, (runs.get(frame.method) ?? 0) + 1);
    const fn = methods[frame.method];
    let reply: object;
    try {
      if (!fn) throw new Refusal(404, `Method '${frame.method}' not found`);
      // Other frames are handled during this wait, so a quick call sent after a slow one can be
      // answered first.
      const result = await fn(conn, frame.params ?? []);
      // Undefined leaves out the result key, as for logout; null is kept, as for whoami without a
      // login.
      reply = result === undefined ? {} : { result };
    } catch (e) {
      const err = e instanceof Refusal ? e : new Refusal(500, 'Internal server error');
      reply = {
        error: {
          isClientSafe: true,
          error: err.error,
          reason: err.reason,
          message: `${err.reason} [${err.error}]`,
          errorType: 'Meteor.Error',
        },
      };
    }
    send(conn, { msg: 'updated', methods: [frame.id] });
    send(conn, { msg: 'result', id: frame.id, ...reply });
  };

  const onSub = (conn: Conn, frame: { id: string; name: string }) => {
    // A repeated id gets no second `ready`.
    if (conn.subs.has(frame.id)) return;
    if (frame.name !== 'items') {
      send(conn, {
        msg: 'nosub',
        id: frame.id,
        error: { error: 404, reason: `Subscription '${frame.name}' not found` },
      });
      return;
    }
    conn.subs.add(frame.id);
    const sent = sentSet(conn, 'items');
    for (const [id, fields] of items) {
      // Two subscriptions on one connection share the sent set, so the second gets only items not
      // sent before.
      if (sent.has(id)) continue;
      sent.add(id);
      send(conn, { msg: 'added', collection: 'items', id, fields });
    }
    // Even with no delay the timer fires in a later turn, after the added frames above.
    setTimeout(() => send(conn, { msg: 'ready', subs: [frame.id] }), options.readyDelay ?? 0);
  };

  const onFrame = (conn: Conn, text: string) => {
    let frame: { msg?: string; id?: string; version?: string } & Record<string, unknown>;
    try {
      frame = EJSON.parse(text);
    } catch {
      send(conn, { msg: 'error', reason: 'Bad request' });
      return;
    }
    switch (frame.msg) {
      case 'connect':
        // Only version 1 is spoken: a client that asks for pre2 is told to try 1.
        if (frame.version !== '1') send(conn, { msg: 'failed', version: '1' });
        else send(conn, { msg: 'connected', session: randomBytes(8).toString('hex') });
        return;
      case 'ping':
        send(conn, frame.id ? { msg: 'pong', id: frame.id } : { msg: 'pong' });
        return;
      case 'method':
        void onMethod(conn, frame as never);
        return;
      case 'sub':
        onSub(conn, frame as never);
        return;
      case 'unsub':
        conn.subs.delete(String(frame.id));
        send(conn, { msg: 'nosub', id: frame.id });
    }
  };

  const listen = () =>
    new Promise<void>((resolve) => {
      wss = new WebSocketServer({ host: '127.0.0.1', port }, () => {
        // Kept so that resume binds the same port and the url stays valid for clients that retry.
        port = (wss.address() as AddressInfo).port;
        resolve();
      });
      wss.on('connection', (socket) => {
        const conn: Conn = { socket, userId: null, subs: new Set(), sent: new Map() };
        conns.add(conn);
        // This greeting has no msg, so a client has to skip it.
        socket.send(JSON.stringify({ server_id: '0' }));
        socket.on('message', (data) => onFrame(conn, String(data)));
        socket.on('close', () => conns.delete(conn));
      });
    });

  await listen();

  return {
    get url() {
      return `ws://127.0.0.1:${port}/websocket`;
    },
    runs: (method: string) => runs.get(method) ?? 0,
    connections: () => conns.size,
    setItem(id: string, fields: Fields) {
      // Fields merge: { a: 1 } followed by { b: 2 } stores both. A client that has the item gets
      // only { b: 2 }, a new one gets the merged whole.
      items.set(id, { ...items.get(id), ...fields });
      for (const conn of conns) {
        if (conn.subs.size === 0) continue;
        const sent = sentSet(conn, 'items');
        if (sent.has(id)) send(conn, { msg: 'changed', collection: 'items', id, fields });
        else {
          sent.add(id);
          send(conn, { msg: 'added', collection: 'items', id, fields: items.get(id) });
        }
      }
    },
    removeItem(id: string) {
      items.delete(id);
      for (const conn of conns) {
        // Deleting tells whether the client had the item, so the others hear nothing.
        if (sentSet(conn, 'items').delete(id))
          send(conn, { msg: 'removed', collection: 'items', id });
      }
    },
    /** Every token the server gave out stops working. */
    revokeTokens: () => tokens.clear(),
    /** Cuts every connection, as a network failure would. */
    dropConnections() {
      for (const conn of conns) conn.socket.terminate();
    },
    /** Stops listening (clients see a network error) until `resume`. */
    async pause() {
      // Closing the server leaves open sockets alone, so they are cut first.
      for (const conn of conns) conn.socket.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    },
    resume: listen,
    close: async () => {
      for (const conn of conns) conn.socket.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
