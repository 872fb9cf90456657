// A DDP server held in memory for the client's own tests: the dev server's DDP core (frames,
// sessions, merge box, method ids) with a few methods and one publication of test data.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DdpServer } from '../ddp/server';
import type { MethodHandler, PublishContext, Registry } from '../ddp/types';
import { MeteorError } from '../meteorError';

type Fields = Record<string, unknown>;

export type MemoryServerOptions = {
  /** Users by name; passwords in clear, hashed here as a client would. */
  users?: Record<string, string>;
  /** Delay before the `ready` of each `items` subscription. */
  readyDelay?: number;
};

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const DAY_MS = 864e5;

/** Starts the server on a free loopback port. */
export async function startMemoryServer(options: MemoryServerOptions = {}) {
  const users = new Map(
    Object.entries(options.users ?? { ann: 'secret' }).map(([name, pw], i) => [
      name,
      { _id: `user${i + 1}`, username: name, digest: sha(pw) },
    ]),
  );
  const tokens = new Map<string, string>();
  const items = new Map<string, Fields>();
  const itemSubscribers = new Set<PublishContext>();
  /** How many times each method name ran, over all connections. */
  const runs = new Map<string, number>();

  const methods: Record<string, MethodHandler> = {
    login(ctx, [arg]) {
      const a = (arg ?? {}) as {
        resume?: string;
        user?: { username?: string };
        password?: { digest?: string };
      };
      let userId: string | undefined;
      let token: string;
      if (typeof a.resume === 'string') {
        userId = tokens.get(a.resume);
        if (!userId)
          throw new MeteorError(403, "You've been logged out by the server. Please log in again.");
        token = a.resume;
      } else {
        const user = users.get(a.user?.username ?? '');
        if (!user || a.password?.digest !== user.digest)
          throw new MeteorError(403, 'Something went wrong. Please check your credentials.');
        userId = user._id;
        token = randomBytes(16).toString('hex');
        tokens.set(token, userId);
      }
      ctx.session.loginToken = token;
      ctx.session.setUserId(userId);
      const type = typeof a.resume === 'string' ? 'resume' : 'password';
      return { id: userId, token, tokenExpires: new Date(Date.now() + 90 * DAY_MS), type };
    },
    logout(ctx) {
      for (const [token, userId] of tokens) if (userId === ctx.userId) tokens.delete(token);
      ctx.session.loginToken = null;
      ctx.session.setUserId(null);
    },
    whoami: (ctx) => ctx.userId,
    echo: (_ctx, [value]) => value,
    slow: async (_ctx, [ms, value]) => {
      await new Promise((r) => setTimeout(r, Number(ms)));
      return value;
    },
  };
  const counted = Object.entries(methods).map(([name, handler]): [string, MethodHandler] => [
    name,
    (ctx, params) => {
      runs.set(name, (runs.get(name) ?? 0) + 1);
      return handler(ctx, params);
    },
  ]);

  const registry: Registry = {
    methods: new Map(counted),
    publications: new Map([
      [
        'items',
        (ctx) => {
          for (const [id, fields] of items) ctx.added('items', id, fields);
          itemSubscribers.add(ctx);
          ctx.onStop(() => itemSubscribers.delete(ctx));
          const timer = setTimeout(() => ctx.ready(), options.readyDelay ?? 0);
          ctx.onStop(() => clearTimeout(timer));
        },
      ],
    ]),
    universal: [
      (ctx) => {
        const user = [...users.values()].find((u) => u._id === ctx.userId);
        if (user) ctx.added('users', user._id, { username: user.username });
        ctx.ready();
      },
    ],
    rateLimited: new Set(),
    // As the old test server did, a call sent again after a reconnect runs again.
    unremembered: new Set(Object.keys(methods)),
  };

  const httpServer = http.createServer((_req, res) => res.writeHead(404).end());
  const ddp = new DdpServer(httpServer, {
    registry,
    maxFrameBytes: 1 << 20,
    pingIntervalMs: 60_000,
    pingTimeoutMs: 60_000,
    maxQueuedFrames: 1000,
    maxBufferedBytes: 1 << 20,
    closeBufferedBytes: 16 << 20,
    rateLimitCount: 1_000_000,
    rateLimitWindowMs: 1000,
    log: () => undefined,
  });
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve) => {
      httpServer.listen(port, '127.0.0.1', () => {
        port = (httpServer.address() as AddressInfo).port;
        resolve();
      });
    });
  const cut = () => {
    for (const session of [...ddp.sessions]) session.close();
  };
  const stopListening = () =>
    new Promise<void>((resolve) => {
      cut();
      httpServer.close(() => resolve());
      httpServer.closeAllConnections();
    });

  await listen();

  return {
    get url() {
      return `ws://127.0.0.1:${port}/websocket`;
    },
    runs: (method: string) => runs.get(method) ?? 0,
    connections: () => ddp.sessions.size,
    setItem(id: string, fields: Fields) {
      const known = items.has(id);
      items.set(id, { ...items.get(id), ...fields });
      for (const ctx of itemSubscribers) {
        if (known) ctx.changed('items', id, fields);
        else ctx.added('items', id, fields);
      }
    },
    removeItem(id: string) {
      items.delete(id);
      for (const ctx of itemSubscribers) ctx.removed('items', id);
    },
    /** Every token the server gave out stops working. */
    revokeTokens: () => tokens.clear(),
    /** Cuts every connection, as a network failure would. */
    dropConnections: cut,
    /** Stops listening (clients see a network error) until `resume`. */
    pause: stopListening,
    resume: listen,
    close: async () => {
      await stopListening();
      ddp.close();
    },
  };
}

export type MemoryServer = Awaited<ReturnType<typeof startMemoryServer>>;
