/*
 * Checks the address built from a configuration, where the secure case drops the port and the
 * plain ones keep it, even 443. Also checks that calling and subscribing before the start open no
 * socket.
 */
import { connectionAddress, getDdp } from '../connection';

describe('connectionAddress', () => {
  it.each([
    [
      { USE_SSL: true, METEOR_URL: 'app.example.com', PORT: 3000 },
      'wss://app.example.com/websocket',
    ],
    [{ USE_SSL: false, METEOR_URL: '10.0.2.2', PORT: 3000 }, 'ws://10.0.2.2:3000/websocket'],
    [{ USE_SSL: false, METEOR_URL: 'h', PORT: 443 }, 'ws://h:443/websocket'],
  ])('%j → %s', (cfg, url) => {
    expect(connectionAddress(cfg)).toBe(url);
  });
});

it('opens no socket until the connection is started', () => {
  const WebSocket = jest.fn();
  const saved = globalThis.WebSocket;
  // Swapped globally because `getDdp` takes no constructor; `finally` restores it.
  (globalThis as { WebSocket: unknown }).WebSocket = WebSocket;
  try {
    const client = getDdp();
    void client.call('queued');
    client.subscribe('x');
    expect(client.status().status).toBe('offline');
    expect(WebSocket).not.toHaveBeenCalled();
  } finally {
    globalThis.WebSocket = saved;
  }
});
