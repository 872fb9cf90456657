import EJSON from 'ejson';
import type WebSocket from 'ws';
import { METHOD_ID_MAX_LENGTH, RANDOM_SEED_MAX_LENGTH } from '../../../src/contracts/limits';
import { seededIds } from '../../../src/server/ddp/randomStream';
import { newId } from '../ids';
import { MeteorError, toClientError } from '../meteorError';
import { frameHeadBytes, frameRefusal, measureFrame, type FrameMeasure } from './frameLimits';
import { MergeBox } from './mergeBox';
import { callFingerprint, type MethodMemory, type MethodReply } from './methodMemory';
import { AddressShares, RECEIVED_BYTE_MS, type ConnectionShare } from './loopShare';
import type { RateLimiter } from './rateLimit';
import type { MethodContext, PublishContext, PublishHandler, Registry } from './types';

const SUPPORTED_VERSIONS = ['1', 'pre2', 'pre1'];

const SEED_TAKEN = new MeteorError(409, 'randomSeed already used for another call');

/** How often a connection that is not read is looked at again. */
const ROOM_CHECK_MS = 25;

export type SessionOptions = {
  registry: Registry;
  limiter: RateLimiter;
  pingIntervalMs: number;
  pingTimeoutMs: number;
  maxQueuedFrames: number;
  /**
   * Bytes waiting to go out past which the connection is not served (nor read) until its
   * client has read them, and past which it is closed.
   */
  maxBufferedBytes: number;
  closeBufferedBytes: number;
  /** Named subscriptions one connection may hold at once. */
  maxSubscriptions: number;
  memory: MethodMemory;
  /** Calls still running, by memory scope and id, shared by all connections. */
  running: Map<string, { fingerprint: string; reply: Promise<MethodReply> }>;
  /** The address the connection came from, for limits across connections. */
  remoteAddress?: string;
  /** The loop's shares by address (one set for the connection alone by default). */
  shares?: AddressShares;
  /** The device cookie of the socket ('' when none). */
  device?: string;
  log: (line: string) => void;
  onClose: (session: Session) => void;
};

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof (v as { then?: unknown } | null)?.then === 'function';

type Frame = Record<string, unknown>;

class Subscription {
  private stopFns: (() => void)[] = [];
  private readySent = false;
  active = false;

  constructor(
    private readonly session: Session,
    readonly key: string,
    readonly subId: string | null,
    readonly name: string | null,
    readonly params: unknown[],
    private readonly handler: PublishHandler,
  ) {}

  /** Runs the publication; a throw becomes `nosub` with the error (named ones only). */
  run(): void {
    this.active = true;
    const box = this.session.mergeBox;
    const ctx: PublishContext = {
      userId: this.session.userId,
      added: (c, id, f) => this.active && box.added(this.key, c, id, f),
      changed: (c, id, f) => this.active && box.changed(this.key, c, id, f),
      removed: (c, id) => this.active && box.removed(this.key, c, id),
      ready: () => {
        if (!this.active || this.readySent || this.subId === null) return;
        this.readySent = true;
        this.session.send({ msg: 'ready', subs: [this.subId] });
      },
      onStop: (fn) => this.stopFns.push(fn),
    };
    try {
      this.handler(ctx, this.params);
    } catch (err) {
      this.session.failSubscription(this, err);
    }
  }

  stop(): void {
    this.active = false;
    const fns = this.stopFns;
    this.stopFns = [];
    for (const fn of fns) {
      try {
        fn();
      } catch (err) {
        this.session.logError(err);
      }
    }
    this.session.mergeBox.removeSub(this.key);
  }
}

/** One DDP connection: its frames are handled one after another, in the order they came. */
export class Session {
  readonly id = newId();
  readonly mergeBox: MergeBox;
  /** The peer's address ('' when unknown), for limits that span connections. */
  readonly remoteAddress: string;
  readonly device: string;
  readonly provenUsers = new Set<string>();
  userId: string | null = null;
  /** The resume token this connection logged in with, dropped again by `logout`. */
  loginToken: string | null = null;
  /**
   * Whose remembered calls this connection sees: its own id, or the scope of the session a
   * reconnecting client names, so that a call sent again is not run again.
   */
  private scope: string = this.id;
  private connected = false;
  /** Version pre1 of the protocol has no ping: such a client is never pinged nor dropped. */
  private heartbeats = true;
  private closed = false;
  /** Frames as received, handled one after another. */
  private readonly queue: string[] = [];
  private processing = false;
  private readonly subs = new Map<string, Subscription>();
  private universal: Subscription[] = [];
  private pingTimer: NodeJS.Timeout | null = null;
  private deadTimer: NodeJS.Timeout | null = null;
  private readTimer: NodeJS.Timeout | null = null;
  /** Looks again at what waits to go out, while too much does. */
  private roomTimer: NodeJS.Timeout | null = null;
  /** The loop time this connection's frames may still take, within its address's. */
  private readonly share: ConnectionShare;
  private readonly leaveShare: () => void;

  constructor(
    private readonly socket: WebSocket,
    private readonly opts: SessionOptions,
  ) {
    this.remoteAddress = opts.remoteAddress ?? '';
    this.device = opts.device ?? '';
    const joined = (opts.shares ?? new AddressShares()).join(this.remoteAddress);
    this.share = joined.share;
    this.leaveShare = joined.release;
    this.mergeBox = new MergeBox((msg) => this.send(msg));
    socket.on('message', (data, isBinary) => this.receive(isBinary ? null : asBuffer(data)));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    this.rawSend({ server_id: '0' });
    // A socket that never says `connect` is not kept open for ever.
    this.deadTimer = setTimeout(() => socket.terminate(), opts.pingIntervalMs + opts.pingTimeoutMs);
  }

  send(msg: Frame): void {
    this.rawSend(msg);
  }

  logError(err: unknown): void {
    this.opts.log(`devserver: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  }

  /** Switches the connection's user and re-runs every publication for the new one. */
  setUserId(userId: string | null): void {
    if (this.userId === userId) return;
    this.userId = userId;
    this.mergeBox.batch(() => {
      for (const sub of [...this.universal, ...this.subs.values()]) {
        sub.stop();
        if (!this.closed) sub.run();
      }
    });
  }

  failSubscription(sub: Subscription, err: unknown): void {
    if (!(err instanceof MeteorError)) this.logError(err);
    sub.stop();
    if (sub.subId === null) {
      this.universal = this.universal.filter((s) => s !== sub);
      return;
    }
    this.subs.delete(sub.subId);
    this.send({ msg: 'nosub', id: sub.subId, error: toClientError(err).toDdp() });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimers();
    this.clearReadTimer();
    for (const sub of [...this.universal, ...this.subs.values()]) sub.stop();
    this.subs.clear();
    this.universal = [];
    this.queue.length = 0;
    this.opts.limiter.forget(this.id);
    this.leaveShare();
    this.opts.onClose(this);
    this.closeSocket();
  }

  private closeSocket(): void {
    // Read again, or the peer's answer to the closing handshake would never be seen.
    this.socket.resume();
    if (this.socket.readyState === this.socket.OPEN) this.socket.close();
  }

  private rawSend(msg: Frame): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(EJSON.stringify(msg));
    // A client that does not read its socket must not grow the server's memory: cut off. A
    // closing handshake would only wait behind what is buffered.
    if (this.socket.bufferedAmount > this.opts.closeBufferedBytes) {
      this.opts.log(`devserver: closed a connection that does not read (${this.remoteAddress})`);
      this.socket.terminate();
      this.close();
    }
  }

  /** Whether so much waits to go out that the connection is not served until it is read. */
  private backedUp(): boolean {
    const over = this.socket.bufferedAmount > this.opts.maxBufferedBytes;
    if (over && !this.saidBackedUp) {
      this.saidBackedUp = true;
      this.opts.log(`devserver: a connection that does not read waits (${this.remoteAddress})`);
    }
    return over;
  }

  private saidBackedUp = false;

  /** Resolves once the client has read enough of what waits, or the connection is closed. */
  private roomToSend(): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        if (this.closed || !this.backedUp()) {
          this.roomTimer = null;
          resolve();
        } else this.roomTimer = setTimeout(look, ROOM_CHECK_MS);
      };
      look();
    });
  }

  private sendError(reason: string, offendingMessage?: unknown): void {
    const msg: Frame = { msg: 'error', reason };
    if (offendingMessage !== undefined) msg.offendingMessage = offendingMessage;
    this.send(msg);
  }

  private receive(data: Buffer | null): void {
    if (this.closed) return;
    const started = performance.now();
    this.take(data);
    // Reading a frame costs too, refused or not: charged by its size and the time taken here.
    this.share.charge(performance.now() - started + (data?.length ?? 0) * RECEIVED_BYTE_MS);
    this.holdOrRead();
  }

  private take(data: Buffer | null): void {
    if (data === null) return this.sendError('Parse error');
    // Measured before it is parsed: parsing a frame of many small values is what costs. Of a
    // frame past the size limit only the head is read, for the `msg` and `id` to answer.
    const text = data.subarray(0, frameHeadBytes(data.length)).toString();
    const measure = measureFrame(text);
    const refusal = frameRefusal(data.length, measure);
    if (refusal) return this.refuseFrame(measure, refusal);
    if (this.queue.length >= this.opts.maxQueuedFrames) return this.refuseFlood(measure);
    // Parsed and handled in the connection's turn, in order, not in the socket's callback.
    this.queue.push(text);
    if (!this.processing) void Promise.resolve().then(() => this.drain());
  }

  /**
   * Reads the socket only while none of its frames wait and the connection has credit: one
   * that sends faster than it is served must not make the server read more of it meanwhile.
   */
  private holdOrRead(): void {
    if (this.closed) return;
    const wait = this.share.wait();
    if (this.backedUp()) {
      this.socket.pause();
      if (!this.processing && !this.roomTimer) void this.roomToSend().then(() => this.holdOrRead());
      return;
    }
    if (this.queue.length === 0 && wait === 0) {
      this.share.reserve();
      this.socket.resume();
      return;
    }
    this.socket.pause();
    // Draining reads again when it is done; an idle connection that overdrew, once it may.
    if (!this.processing && wait > 0 && !this.readTimer)
      this.readTimer = setTimeout(() => {
        this.readTimer = null;
        this.holdOrRead();
      }, wait);
  }

  /** One frame of the queue; a method call's promise settles when it is answered. */
  private handleText(text: string): Promise<void> | void {
    let frame: unknown;
    try {
      frame = EJSON.parse(text);
    } catch {
      this.sendError('Parse error');
      return;
    }
    if (
      typeof frame !== 'object' ||
      frame === null ||
      Array.isArray(frame) ||
      typeof (frame as Frame).msg !== 'string'
    ) {
      this.sendError('Bad request', frame);
      return;
    }
    const msg = frame as Frame;
    if (msg.msg === 'connect') return this.handleConnect(msg);
    if (!this.connected) return this.sendError('Must connect first', msg);
    if (msg.msg === 'ping') {
      this.send(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id });
      return;
    }
    // Only an answer to the server's ping shows that the client reads: other frames do not.
    if (msg.msg === 'pong') return this.heartbeat();
    if (msg.msg === 'method') return this.handleMethod(msg);
    if (msg.msg === 'sub') return this.handleSub(msg);
    if (msg.msg === 'unsub') return this.handleUnsub(msg);
    this.sendError('Bad request', msg);
  }

  /** A frame past the limits, answered from its `msg` and `id` alone, without parsing it. */
  private refuseFrame(measure: FrameMeasure, err: MeteorError): void {
    const id = this.connected && typeof measure.id === 'string' ? measure.id : undefined;
    if (id !== undefined && measure.msg === 'method') {
      this.send({ msg: 'result', id, error: err.toDdp() });
      this.send({ msg: 'updated', methods: [id] });
    } else if (id !== undefined && measure.msg === 'sub') {
      this.send({ msg: 'nosub', id, error: err.toDdp() });
    } else this.sendError(err.reason);
  }

  private refuseFlood(measure: FrameMeasure): void {
    this.refuseFrame(
      measure,
      new MeteorError('too-many-requests', 'Too many requests waiting on this connection'),
    );
  }

  private handleConnect(msg: Frame): void {
    if (this.connected) return this.sendError('Already connected', msg);
    const support = msg.support;
    const valid =
      typeof msg.version === 'string' &&
      Array.isArray(support) &&
      support.every((v) => typeof v === 'string');
    if (
      !valid ||
      !(support as string[]).includes(msg.version as string) ||
      !SUPPORTED_VERSIONS.includes(msg.version as string)
    ) {
      const offered = valid
        ? (support as string[]).find((v) => SUPPORTED_VERSIONS.includes(v))
        : undefined;
      this.rawSend({ msg: 'failed', version: offered ?? SUPPORTED_VERSIONS[0] });
      this.closeSocket();
      return;
    }
    this.connected = true;
    const previous =
      typeof msg.session === 'string' && msg.session.length <= 64
        ? this.opts.memory.sessionScope(msg.session)
        : undefined;
    this.scope = previous ?? this.id;
    this.opts.memory.linkSession(this.id, this.scope);
    this.heartbeats = msg.version !== 'pre1';
    this.send({ msg: 'connected', session: this.id });
    this.heartbeat();
    for (const handler of this.opts.registry.universal) {
      const sub = new Subscription(this, `u${this.universal.length}`, null, null, [], handler);
      this.universal.push(sub);
      sub.run();
    }
  }

  private async drain(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    try {
      while (this.queue.length > 0 && !this.closed) {
        const wait = this.share.wait();
        if (wait > 0) {
          await new Promise((resolve) => setTimeout(resolve, wait));
          continue;
        }
        if (this.backedUp()) {
          await this.roomToSend();
          continue;
        }
        const text = this.queue.shift() as string;
        const started = performance.now();
        try {
          const answered = this.handleText(text);
          // What a call does while it waits (a password hash, say) is not charged.
          this.share.charge(performance.now() - started);
          if (answered) await answered;
        } catch (err) {
          this.logError(err);
        }
      }
    } finally {
      this.processing = false;
      this.holdOrRead();
    }
  }

  private async handleMethod(msg: Frame): Promise<void> {
    const { id, method, params } = msg;
    if (
      typeof id !== 'string' ||
      typeof method !== 'string' ||
      ('params' in msg && !Array.isArray(params)) ||
      ('randomSeed' in msg && typeof msg.randomSeed !== 'string') ||
      id.length > METHOD_ID_MAX_LENGTH
    ) {
      return this.sendError('Malformed method invocation', msg);
    }
    // A seed is remembered, and names the records the call makes: it must be a real one.
    const seedLength = typeof msg.randomSeed === 'string' ? msg.randomSeed.length : 1;
    if (seedLength < 1 || seedLength > RANDOM_SEED_MAX_LENGTH) {
      const err = new MeteorError(
        400,
        `randomSeed must have 1 to ${RANDOM_SEED_MAX_LENGTH} characters`,
      );
      this.send({ msg: 'result', id, error: err.toDdp() });
      this.send({ msg: 'updated', methods: [id] });
      return;
    }
    const handler = this.opts.registry.methods.get(method);
    if (!handler) {
      this.send({
        msg: 'result',
        id,
        error: new MeteorError(404, `Method '${method}' not found`).toDdp(),
      });
      this.send({ msg: 'updated', methods: [id] });
      return;
    }
    const args = (params as unknown[] | undefined) ?? [];
    const seed = typeof msg.randomSeed === 'string' ? msg.randomSeed : undefined;
    const reply = await this.answer(id, method, args, seed);
    const frame: Frame = { msg: 'result', id, ...reply };
    this.send({ msg: 'updated', methods: [id] });
    this.send(frame);
  }

  /**
   * Runs a call, or gives the answer it already had: a client sends an unanswered call again,
   * with the same id, after every reconnect, and the first run may have finished meanwhile.
   * Ids are unique only within one client's chain of sessions, so a call is known by its id
   * there alone; across connections and restarts only by its own `randomSeed`.
   */
  private async answer(
    id: string,
    method: string,
    params: unknown[],
    randomSeed: string | undefined,
  ): Promise<MethodReply> {
    const handler = this.opts.registry.methods.get(method);
    if (!handler) throw new Error(`no handler for ${method}`);
    const context = this.context(randomSeed);
    if (this.opts.registry.unremembered?.has(method))
      return this.run(method, params, () => handler(context, params));
    const { memory, running } = this.opts;
    const call = callFingerprint(method, params);
    // A seed is known across connections, so it is known with its caller: another user's
    // call with the same seed is not given this one's answer.
    const keys: [scope: string, key: string, fingerprint: string][] = [
      [`s:${this.scope}`, id, call],
    ];
    if (randomSeed !== undefined) keys.unshift(['seed', randomSeed, `${call}:${this.userId}`]);
    for (const [scope, key, fingerprint] of keys) {
      const earlier = memory.recall(scope, key) ?? running.get(`${scope}\u0000${key}`);
      if (earlier?.fingerprint === fingerprint) return earlier.reply;
      // Its records would take the ids of the other call's: refused, never a silent "ok".
      if (earlier && scope === 'seed') return { error: SEED_TAKEN.toDdp() };
    }
    const rememberAll = (reply: MethodReply) => {
      for (const [scope, key, fingerprint] of keys)
        memory.remember(scope, key, { fingerprint, reply });
    };
    const reply = this.run(method, params, () =>
      memory.together(() => {
        const value = handler(context, params);
        // A synchronous call's effects and its answer are committed together.
        if (!isThenable(value)) rememberAll(toReply(value));
        return value;
      }),
    ).then((out) => {
      if (out.error === undefined && !memory.recall(keys[0][0], keys[0][1])) rememberAll(out);
      return out;
    });
    const runningKeys = keys.map(([scope, key, fingerprint]) => {
      const runKey = `${scope}\u0000${key}`;
      running.set(runKey, { fingerprint, reply });
      return runKey;
    });
    try {
      return await reply;
    } finally {
      for (const key of runningKeys) running.delete(key);
    }
  }

  /** What a method sees of its call: the user, and the ids its inserts take (from the seed). */
  private context(randomSeed?: string): MethodContext {
    const streams = new Map<string, () => string>();
    return {
      session: this,
      userId: this.userId,
      newId: (collection) => {
        if (randomSeed === undefined) return newId();
        let next = streams.get(collection);
        if (!next) streams.set(collection, (next = seededIds(randomSeed, collection)));
        return next();
      },
    };
  }

  private async run(method: string, params: unknown[], call: () => unknown): Promise<MethodReply> {
    try {
      if (this.opts.registry.rateLimited.has(method)) this.opts.limiter.hit(this.id, method);
      return toReply(await call());
    } catch (err) {
      if (!(err instanceof MeteorError)) this.logError(err);
      return { error: toClientError(err).toDdp() };
    }
  }

  private handleSub(msg: Frame): void {
    const { id, name, params } = msg;
    if (
      typeof id !== 'string' ||
      typeof name !== 'string' ||
      ('params' in msg && !Array.isArray(params))
    ) {
      return this.sendError('Malformed subscription', msg);
    }
    const handler = this.opts.registry.publications.get(name);
    if (!handler) {
      this.send({
        msg: 'nosub',
        id,
        error: new MeteorError(404, `Subscription '${name}' not found`).toDdp(),
      });
      return;
    }
    // A sub id already running is the client re-sending after a reconnect: keep the one we have.
    if (this.subs.has(id)) return;
    if (this.subs.size >= this.opts.maxSubscriptions) {
      const err = new MeteorError(
        'too-many-subscriptions',
        `A connection may hold at most ${this.opts.maxSubscriptions} subscriptions`,
      );
      this.send({ msg: 'nosub', id, error: err.toDdp() });
      return;
    }
    const sub = new Subscription(
      this,
      `s${id}`,
      id,
      name,
      (params as unknown[] | undefined) ?? [],
      handler,
    );
    this.subs.set(id, sub);
    sub.run();
  }

  private handleUnsub(msg: Frame): void {
    if (typeof msg.id !== 'string') return this.sendError('Bad request', msg);
    const sub = this.subs.get(msg.id);
    if (sub) {
      this.subs.delete(msg.id);
      sub.stop();
    }
    this.send({ msg: 'nosub', id: msg.id });
  }

  private heartbeat(): void {
    this.clearTimers();
    if (!this.heartbeats) return;
    this.pingTimer = setTimeout(() => {
      this.send({ msg: 'ping' });
      this.deadTimer = setTimeout(() => this.socket.terminate(), this.opts.pingTimeoutMs);
    }, this.opts.pingIntervalMs);
  }

  private clearTimers(): void {
    if (this.pingTimer) clearTimeout(this.pingTimer);
    if (this.deadTimer) clearTimeout(this.deadTimer);
    this.pingTimer = null;
    this.deadTimer = null;
  }

  private clearReadTimer(): void {
    if (this.readTimer) clearTimeout(this.readTimer);
    if (this.roomTimer) clearTimeout(this.roomTimer);
    this.readTimer = null;
    this.roomTimer = null;
  }
}

const asBuffer = (data: WebSocket.RawData): Buffer =>
  Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);

const toReply = (value: unknown): MethodReply => (value === undefined ? {} : { result: value });
