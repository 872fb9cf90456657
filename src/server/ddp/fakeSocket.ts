import EJSON from 'ejson';

import { DDPClient, type DDPClientOptions } from './client';
import type { WebSocketConstructor, WebSocketLike } from './transport';

/** A socket the test plays the server for: it records what the client sends. */
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closed = false;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(EJSON.parse(data));
  }

  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Delivers a frame: an object is sent as EJSON, a text as it is. */
  deliver(frame: object | string): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : EJSON.stringify(frame) });
  }

  /** Opens the socket and answers the handshake. */
  handshake(session = 's1'): this {
    this.open();
    this.deliver({ msg: 'connected', session });
    return this;
  }

  /** The server side goes away. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  frames(msg: string): Record<string, unknown>[] {
    return this.sent.filter((f) => f.msg === msg);
  }
}

export function fakeSockets() {
  const sockets: FakeSocket[] = [];
  class Socket extends FakeSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return {
    WebSocket: Socket as WebSocketConstructor,
    sockets,
    last: () => sockets[sockets.length - 1],
  };
}

/** A login's answer as a Meteor server gives it: the user, the token, its expiry. */
export const loginAnswer = (
  id: string,
  token: string,
  type: 'password' | 'resume' = 'password',
) => ({
  id,
  token,
  tokenExpires: new Date(Date.now() + 90 * 24 * 3600 * 1000),
  type,
});

/** A client whose sockets are fakes: the test plays the server through `last()`. */
export function fakeClient(options: DDPClientOptions = {}) {
  const fake = fakeSockets();
  const client = new DDPClient({
    url: 'ws://a.test/websocket',
    WebSocket: fake.WebSocket,
    ...options,
  });
  return { client, ...fake };
}
