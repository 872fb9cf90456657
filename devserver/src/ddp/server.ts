import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { newSecret } from '../ids';
import { InProcessMethodMemory, type MethodMemory, type MethodReply } from './methodMemory';
import { AddressShares } from './loopShare';
import { RateLimiter } from './rateLimit';
import { Session } from './session';
import type { Registry } from './types';

export type DdpServerOptions = {
  registry: Registry;
  maxFrameBytes: number;
  pingIntervalMs: number;
  pingTimeoutMs: number;
  maxQueuedFrames: number;
  maxBufferedBytes: number;
  closeBufferedBytes: number;
  /** Named subscriptions one connection may hold at once (100 by default). */
  maxSubscriptions?: number;
  /** Why a socket is not served (too many connections), and how it is told so. */
  refusal?: (socket: Duplex) => string | undefined;
  refuseUpgrade?: (socket: Duplex, reason: string) => void;
  /** Where answered calls are remembered (in this process by default). */
  memory?: MethodMemory;
  rateLimitCount: number;
  rateLimitWindowMs: number;
  log: (line: string) => void;
};

/** The cookie that tells a browser or phone from others across its connections. */
export const DEVICE_COOKIE = 'ddp_device';
const DEVICE_PATTERN = /^[A-Za-z0-9_-]{20,64}$/;
const DEVICE_MAX_AGE_S = 400 * 24 * 60 * 60;

/** The device cookie a request carries, when it is one this server could have made. */
export function deviceOf(req: http.IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === DEVICE_COOKIE && value !== undefined && DEVICE_PATTERN.test(value)) return value;
  }
  return undefined;
}

/** DDP over websockets at /websocket, on the HTTP server it is attached to. */
export class DdpServer {
  readonly sessions = new Set<Session>();
  private readonly wss: WebSocketServer;
  private readonly limiter: RateLimiter;
  private readonly issuedDevices = new WeakMap<http.IncomingMessage, string>();
  private readonly shares = new AddressShares();
  private readonly memory: MethodMemory;
  private readonly running = new Map<
    string,
    { fingerprint: string; reply: Promise<MethodReply> }
  >();

  constructor(
    server: http.Server,
    private readonly opts: DdpServerOptions,
  ) {
    // Frames past the limit close the socket with 1009 (message too big) before we parse them.
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: opts.maxFrameBytes,
      perMessageDeflate: false,
    });
    // A socket without a device cookie is given one with its handshake's answer.
    this.wss.on('headers', (headers, req) => {
      const issued = this.issuedDevices.get(req);
      if (issued)
        headers.push(
          `Set-Cookie: ${DEVICE_COOKIE}=${issued}; Path=/; Max-Age=${DEVICE_MAX_AGE_S}; HttpOnly; SameSite=Lax`,
        );
    });
    this.limiter = new RateLimiter(opts.rateLimitCount, opts.rateLimitWindowMs);
    this.memory = opts.memory ?? new InProcessMethodMemory();
    server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    if (path !== '/websocket' && path !== '/websocket/') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const refusal = this.opts.refusal?.(socket);
    if (refusal) {
      this.opts.refuseUpgrade?.(socket, refusal);
      return;
    }
    let device = deviceOf(req);
    if (!device) this.issuedDevices.set(req, (device = newSecret()));
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new Session(ws, {
        registry: this.opts.registry,
        limiter: this.limiter,
        pingIntervalMs: this.opts.pingIntervalMs,
        pingTimeoutMs: this.opts.pingTimeoutMs,
        maxQueuedFrames: this.opts.maxQueuedFrames,
        maxBufferedBytes: this.opts.maxBufferedBytes,
        closeBufferedBytes: this.opts.closeBufferedBytes,
        maxSubscriptions: this.opts.maxSubscriptions ?? 100,
        memory: this.memory,
        running: this.running,
        remoteAddress: req.socket.remoteAddress ?? '',
        shares: this.shares,
        device,
        log: this.opts.log,
        onClose: (s) => this.sessions.delete(s),
      });
      this.sessions.add(session);
    });
  }

  close(): void {
    // Closing a session deletes it from this set through onClose, so the loop walks a copy.
    for (const session of [...this.sessions]) session.close();
    // The HTTP server was passed in and stays open; closing it is the caller's job.
    this.wss.close();
  }
}
