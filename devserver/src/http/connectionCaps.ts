import type http from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

export type ConnectionCapOptions = { maxConnections: number; maxConnectionsPerAddress: number };

/**
 * Counts the sockets open at once, in all and by address. One past a cap is answered 503 with
 * the reason at its first request (a websocket's upgrade included) and closed: one address
 * cannot take the handles everyone else needs, and it learns why instead of a hang-up.
 */
export class ConnectionCaps {
  private total = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly refused = new WeakMap<Socket, string>();

  constructor(
    server: http.Server,
    private readonly opts: ConnectionCapOptions,
  ) {
    server.on('connection', (socket: Socket) => this.opened(socket));
  }

  /** Why this socket is not served, or nothing when it is. */
  refusal(socket: Duplex): string | undefined {
    return this.refused.get(socket as Socket);
  }

  /** Answers a plain request of a refused socket. */
  refuseRequest(res: http.ServerResponse, reason: string): void {
    res.writeHead(503, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Retry-After': '10',
      Connection: 'close',
    });
    res.end(`${reason}\n`);
  }

  /** Answers the upgrade of a refused socket (before any websocket exists). */
  refuseUpgrade(socket: Duplex, reason: string): void {
    socket.end(
      `HTTP/1.1 503 Service Unavailable\r\nContent-Type: text/plain; charset=utf-8\r\n` +
        `Retry-After: 10\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
    );
  }

  private opened(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const mine = (this.byAddress.get(address) ?? 0) + 1;
    this.byAddress.set(address, mine);
    this.total += 1;
    if (mine > this.opts.maxConnectionsPerAddress)
      this.refused.set(socket, 'Too many connections from this address');
    else if (this.total > this.opts.maxConnections)
      this.refused.set(socket, 'Too many connections to this server');
    socket.once('close', () => {
      this.total -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    });
  }
}
