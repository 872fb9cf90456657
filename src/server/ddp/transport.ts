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

/** Delay before retry number `retryCount` (0-based): two quick tries, then exponential with jitter. */
export function retryDelay(retryCount: number, random: () => number = Math.random): number {
  if (retryCount < 2) return 10;
  const base = 1000 * Math.pow(2.2, retryCount - 2);
  return Math.min(5 * 60_000, base * (0.75 + random() * 0.5));
}

export interface TransportOptions {
  WebSocket?: WebSocketConstructor;
  /** Silence before we ping the server (0 turns our pings off). */
  heartbeatInterval?: number;
  /** How long we wait for any frame after our ping before dropping the socket. */
  heartbeatTimeout?: number;
  /** How long a new socket may take to reach `connected`. */
  connectTimeout?: number;
  retryDelay?: (retryCount: number) => number;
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

  private scheduleRetry(): void {
    if (this.stopped) return;
    const retryCount = this.current.retryCount;
    const delay = (this.options.retryDelay ?? retryDelay)(retryCount);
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
