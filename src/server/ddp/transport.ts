import EJSON from 'ejson';

/** The part of the WebSocket API the client uses (browser, React Native and `ws` all offer it). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type StatusName = 'connecting' | 'connected' | 'waiting' | 'offline' | 'failed';
export interface DDPStatus {
  status: StatusName;
  connected: boolean;
  retryCount: number;
  /** When the next attempt starts (ms since epoch), while waiting. */
  retryTime?: number;
  /** Why the client gave up, when failed. */
  reason?: string;
}

/** A parsed incoming frame: an object with a text `msg`. */
export type Frame = { msg: string } & Record<string, unknown>;

export const SUPPORTED_VERSIONS = ['1', 'pre2', 'pre1'];
const OPEN = 1;

/** The longest wait between attempts: Meteor's, for a client nobody is looking at. */
export const MAX_RETRY_MS = 5 * 60_000;

/** The shortest gap between two attempts that a caller hurries (a send, a subscription). */
export const HURRY_GAP_MS = 250;

/**
 * Delay before retry number `retryCount` (0-based): two quick tries, then exponential up to
 * `limitMs`, with jitter so that clients waiting at the limit do not all come back at once.
 */
export function retryDelay(
  retryCount: number,
  random: () => number = Math.random,
  limitMs: number = MAX_RETRY_MS,
): number {
  if (retryCount < 2) return 10;
  const base = Math.min(limitMs, 1000 * Math.pow(2.2, retryCount - 2));
  return Math.min(MAX_RETRY_MS, base * (0.75 + random() * 0.5));
}

export interface TransportOptions {
  WebSocket?: WebSocketConstructor;
  /** Silence before we ping the server (0 turns our pings off). */
  heartbeatInterval?: number;
  /** How long we wait for any frame after our ping before dropping the socket. */
  heartbeatTimeout?: number;
  /** How long a new socket may take to reach `connected`. */
  connectTimeout?: number;
  /** The wait before retry number `retryCount`, at most about `limitMs`. */
  retryDelay?: (retryCount: number, limitMs: number) => number;
}

export interface TransportEvents {
  /** A session started; `reconnect` is true when an earlier session existed. */
  connected(reconnect: boolean): void;
  disconnected(): void;
  frame(frame: Frame): void;
  status(status: DDPStatus): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** Whether a value needs EJSON's encoding: dates, binary, non-finite numbers, `$` keys. */
function needsEjson(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (const item of value) if (needsEjson(item)) return true;
    return false;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return true;
  for (const key in value) {
    if (key.charCodeAt(0) === 36 /* $ */) return true;
    if (needsEjson((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

/** Frames are EJSON; most carry no EJSON type, and plain JSON reads and writes those faster. */
export function encodeFrame(frame: object): string {
  return needsEjson(frame) ? EJSON.stringify(frame) : JSON.stringify(frame);
}

export function decodeFrame(text: string): unknown {
  // every EJSON type is an object with a key starting with `$`
  return text.includes('"$') ? EJSON.parse(text) : JSON.parse(text);
}

/** One socket at a time: opening, version handshake, heartbeat and retries with backoff. */
export class Transport {
  private socket: WebSocketLike | null = null;
  private version = '1';
  private session: string | undefined;
  private hadSession = false;
  private stopped = true;
  private current: DDPStatus = { status: 'offline', connected: false, retryCount: 0 };
  private retryTimer: Timer | undefined;
  private connectTimer: Timer | undefined;
  /** One heartbeat timer, re-armed lazily: frames only note the time they came. */
  private heartbeatTimer: Timer | undefined;
  private lastHeard = 0;
  private pingSentAt = 0;
  private retryLimit = MAX_RETRY_MS;
  /** When the last socket was opened, so that hurried attempts keep a gap between them. */
  private attemptAt = 0;

  constructor(
    private url: string | undefined,
    private readonly options: TransportOptions,
    private readonly events: TransportEvents,
  ) {}

  status(): DDPStatus {
    return this.current;
  }

  /** Sends a frame on the live session; returns false when there is none. */
  send(frame: object): boolean {
    return this.current.connected && this.write(frame);
  }

  /** Tries at once unless connected; a stalled attempt is abandoned for a fresh one. */
  reconnect(): void {
    if (this.current.connected) return;
    this.stopped = false;
    this.clearRetry();
    this.dropSocket();
    this.open(this.current.retryCount);
  }

  /**
   * Someone waits on the link (a call or a subscription while it is down): the pending retry
   * starts now, a short gap after the last attempt at most. An attempt under way is kept.
   */
  hurry(): void {
    if (this.stopped || this.current.status !== 'waiting') return;
    const at = this.attemptAt + HURRY_GAP_MS;
    if (at <= Date.now()) return this.retryNow();
    if ((this.current.retryTime ?? Infinity) <= at) return;
    this.armRetry(at - Date.now());
  }

  /**
   * How long the waits between attempts may grow: seconds while the user looks at the app,
   * minutes when nobody does. A longer wait already armed is cut to the new bound.
   */
  setRetryLimit(limitMs: number): void {
    this.retryLimit = limitMs;
    if (this.current.status !== 'waiting' || this.retryTimer === undefined) return;
    const delay = this.delayFor(this.current.retryCount);
    if (Date.now() + delay < (this.current.retryTime ?? Infinity)) this.armRetry(delay);
  }

  /** Closes the link and stays offline until `reconnect` or `setUrl`. */
  disconnect(): void {
    this.stopped = true;
    this.clearRetry();
    const wasConnected = this.dropSocket();
    this.setStatus({ status: 'offline', connected: false, retryCount: 0 });
    if (wasConnected) this.events.disconnected();
  }

  /** Moves to another server: the old session ends and a fresh handshake starts. */
  setUrl(url: string): void {
    this.url = url;
    this.version = '1';
    this.session = undefined;
    this.stopped = false;
    this.clearRetry();
    const wasConnected = this.dropSocket();
    if (wasConnected) this.events.disconnected();
    this.open(0);
  }

  private open(retryCount: number): void {
    const Ctor =
      this.options.WebSocket ??
      ((globalThis as { WebSocket?: unknown }).WebSocket as WebSocketConstructor | undefined);
    if (!this.url) {
      this.setStatus({ status: 'offline', connected: false, retryCount: 0 });
      return;
    }
    if (!Ctor) {
      this.stopped = true;
      this.setStatus({ status: 'failed', connected: false, retryCount, reason: 'No WebSocket' });
      return;
    }
    this.setStatus({ status: 'connecting', connected: false, retryCount });
    this.attemptAt = Date.now();
    let socket: WebSocketLike;
    try {
      socket = new Ctor(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    // Handlers stay attached for the socket's whole life (a `ws` socket without an error
    // listener throws); they ignore events once the socket has been replaced.
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.write({
        msg: 'connect',
        version: this.version,
        support: SUPPORTED_VERSIONS,
        ...(this.session ? { session: this.session } : {}),
      });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      try {
        this.receive(event?.data);
      } catch {
        // a fault in one frame's handling must not take the socket down
      }
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
    socket.onerror = () => {
      if (this.socket === socket) this.lost();
    };
    this.connectTimer = setTimeout(() => this.lost(), this.options.connectTimeout ?? 10_000);
  }

  private receive(data: unknown): void {
    this.heard();
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = decodeFrame(data);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || typeof (frame as Frame).msg !== 'string') return;
    const f = frame as Frame;
    switch (f.msg) {
      case 'connected':
        this.onConnected(f);
        return;
      case 'failed':
        this.onFailed(f);
        return;
      case 'ping':
        this.write(f.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: f.id });
        return;
      case 'pong':
        return;
      default:
        if (this.current.connected) this.events.frame(f);
    }
  }

  private onConnected(frame: Frame): void {
    if (this.current.connected) return;
    clearTimeout(this.connectTimer);
    this.session = typeof frame.session === 'string' ? frame.session : undefined;
    const reconnect = this.hadSession;
    this.hadSession = true;
    this.setStatus({ status: 'connected', connected: true, retryCount: 0 });
    this.heard();
    this.events.connected(reconnect);
  }

  private onFailed(frame: Frame): void {
    const proposed = frame.version;
    if (
      typeof proposed === 'string' &&
      proposed !== this.version &&
      SUPPORTED_VERSIONS.includes(proposed)
    ) {
      this.version = proposed;
      this.dropSocket();
      this.open(this.current.retryCount);
      return;
    }
    this.stopped = true;
    this.dropSocket();
    this.setStatus({
      status: 'failed',
      connected: false,
      retryCount: this.current.retryCount,
      reason: `Server proposed DDP version ${String(proposed)}`,
    });
  }

  /** Any frame is a sign of life: it answers a pending ping and restarts the silence clock. */
  private heard(): void {
    if (!this.current.connected) return;
    this.lastHeard = Date.now();
    if (this.heartbeatTimer === undefined) this.armHeartbeat(this.heartbeatInterval());
  }

  private heartbeatInterval(): number {
    const interval = this.options.heartbeatInterval ?? 17_500;
    return this.version === 'pre1' ? 0 : interval;
  }

  private armHeartbeat(delay: number): void {
    if (this.heartbeatInterval() <= 0) return;
    this.heartbeatTimer = setTimeout(() => this.heartbeatDue(), delay);
  }

  /** Runs when the silence or the wait for a ping's answer may be over. */
  private heartbeatDue(): void {
    this.heartbeatTimer = undefined;
    if (!this.current.connected) return;
    const now = Date.now();
    const interval = this.heartbeatInterval();
    if (this.pingSentAt) {
      if (this.lastHeard < this.pingSentAt) {
        this.lost();
        return;
      }
      this.pingSentAt = 0;
    }
    const silent = now - this.lastHeard;
    if (silent < interval) {
      this.armHeartbeat(interval - silent);
      return;
    }
    this.write({ msg: 'ping' });
    // a frame in the same millisecond as the ping still counts as its answer
    this.pingSentAt = now;
    this.lastHeard = now - 1;
    this.armHeartbeat(this.options.heartbeatTimeout ?? 15_000);
  }

  private lost(): void {
    if (!this.socket) return;
    const wasConnected = this.dropSocket();
    // 'waiting' goes out before listeners hear of the loss, so they see a consistent status
    this.scheduleRetry();
    if (wasConnected) this.events.disconnected();
  }

  private delayFor(retryCount: number): number {
    return this.options.retryDelay
      ? this.options.retryDelay(retryCount, this.retryLimit)
      : retryDelay(retryCount, Math.random, this.retryLimit);
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    this.armRetry(this.delayFor(this.current.retryCount));
  }

  /** Waits `delay` before the next attempt, replacing any wait armed before. */
  private armRetry(delay: number): void {
    this.clearRetry();
    const retryCount = this.current.retryCount;
    this.setStatus({
      status: 'waiting',
      connected: false,
      retryCount,
      retryTime: Date.now() + delay,
    });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.open(retryCount + 1);
    }, delay);
  }

  private retryNow(): void {
    const retryCount = this.current.retryCount;
    this.clearRetry();
    this.open(retryCount + 1);
  }

  /** Forgets the current socket and closes it; returns whether a session was live on it. */
  private dropSocket(): boolean {
    const socket = this.socket;
    const wasConnected = this.current.connected;
    this.socket = null;
    clearTimeout(this.connectTimer);
    clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.pingSentAt = 0;
    if (wasConnected) {
      this.current = { ...this.current, connected: false };
    }
    if (socket) {
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
    return wasConnected;
  }

  private clearRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private write(frame: object): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(encodeFrame(frame));
      return true;
    } catch {
      return false;
    }
  }

  private setStatus(status: DDPStatus): void {
    this.current = status;
    this.events.status(status);
  }
}
