/*
 * Checks how the server address is built, when the first socket opens and how fast lost
 * connections are retried. The socket tests swap the global WebSocket for a mock or a fake and put
 * the real one back in a finally block, so a failed assertion can't leak it into later tests.
 * Retry times are read from the client's status and reached with fake timers, so no test waits in
 * real time.
 */
import { AppState } from 'react-native';
import {
  FOREGROUND_RETRY_LIMIT_MS,
  connectionAddress,
  getDdp,
  startConnection,
} from '../connection';
import { fakeSockets } from './fakeSocket';

describe('connectionAddress', () => {
  // With SSL the configured port is dropped, so 3000 is missing from the wss address. Without SSL
  // it is kept, even when it is 443.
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
  (globalThis as { WebSocket: unknown }).WebSocket = WebSocket;
  try {
    const client = getDdp();
    // Both a call and a subscription hurry the transport, yet with no address set neither may open
    // a socket.
    void client.call('queued');
    client.subscribe('x');
    expect(client.status().status).toBe('offline');
    expect(WebSocket).not.toHaveBeenCalled();
  } finally {
    globalThis.WebSocket = saved;
  }
});

describe('the pace of retries', () => {
  it('retries within seconds while the app is in front, minutes apart behind, and at once back in front', async () => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    let appStateChanged: (state: string) => void = () => undefined;
    // The spy must be in place before startConnection, because the listener caught here is how the
    // test moves the app to the back and front.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateChanged = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const fake = fakeSockets();
    const saved = globalThis.WebSocket;
    (globalThis as { WebSocket: unknown }).WebSocket = fake.WebSocket;
    try {
      const client = startConnection('ws://pace.test/websocket');
      // The server stays away: however many attempts failed, the next is a second and a half off.
      for (let attempt = 0; attempt < 12; attempt++) {
        fake.last().drop();
        // A missing retry time becomes Infinity and fails the upper bound. The background check
        // below falls back to 0 for the same reason, failing its lower bound.
        const wait = (client.status().retryTime ?? Infinity) - Date.now();
        expect(wait).toBeLessThanOrEqual(FOREGROUND_RETRY_LIMIT_MS);
        // Moving the clock by exactly the wait fires the retry, so the next round drops a new
        // socket.
        await jest.advanceTimersByTimeAsync(wait);
      }
      appStateChanged('background');
      fake.last().drop();
      expect((client.status().retryTime ?? 0) - Date.now()).toBeGreaterThan(60_000);
      const sockets = fake.sockets.length;
      appStateChanged('active');
      // The clock has not moved since the drop, so the extra socket comes from the return to the
      // front and not from the timer.
      expect(fake.sockets).toHaveLength(sockets + 1);
      client.disconnect();
    } finally {
      globalThis.WebSocket = saved;
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });
});
