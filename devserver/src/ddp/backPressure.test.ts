/*
 * Runs real connections against a test server with bounds small enough to reach quickly, and
 * watches its logs and frames for what it does with a client that stops reading. The first two
 * tests share a helper that piles up unread replies, each with another bound made the one that is
 * hit; the third reads normally but leaves pings unanswered.
 */
import { IDS } from '../testing/attacks';
import { startTestServer, until, type TestServer } from '../testing/harness';

// A client that sends but never reads what it is sent: the server must not hold on to ever
// more for it, nor keep it for ever because its frames keep coming.

const CALLS = 1500;

/** Connects, stops reading, asks for the application's record CALLS times, and keeps pinging. */
async function nonReader(server: TestServer) {
  const c = await server.connect();
  // Must precede the calls, or replies would be read as they arrive and nothing would pile up at
  // the server.
  c.ws.pause();
  for (let i = 0; i < CALLS; i += 1)
    c.send({ msg: 'method', id: `r${i}`, method: 'orvoGetAllInformation', params: [IDS] });
  const pinging = setInterval(() => c.ws.readyState === c.ws.OPEN && c.send({ msg: 'ping' }), 20);
  return { c, stop: () => clearInterval(pinging) };
}

describe('a client that never reads', () => {
  it('is not served while too much waits for it, and is served again once it reads', async () => {
    // The queue and rate limits lie well above the 1500 calls, so that only the 64 KiB of waiting
    // bytes can hold the connection back.
    const server = await startTestServer({
      settings: { maxQueuedFrames: 5000, maxBufferedBytes: 64 * 1024, rateLimitCount: 10_000 },
    });
    const { c, stop } = await nonReader(server);
    try {
      await until('the server holds the connection back', () =>
        server.logs.some((l) => l.includes('a connection that does not read waits')),
      );
      c.ws.resume();
      await c.waitFor((f) => f.msg === 'result' && f.id === `r${CALLS - 1}`, 60_000);
      // Counting only frames with a `result` shows that held-back calls were neither dropped nor
      // answered with an error.
      expect(c.frames.filter((f) => f.msg === 'result' && f.result)).toHaveLength(CALLS);
    } finally {
      stop();
      await server.dispose();
    }
  }, 90_000);

  it('is closed once what waits for it passes the second bound', async () => {
    // The first bound is 1 GiB here, out of reach, so the replies run on to the closing bound of
    // 256 KiB.
    const server = await startTestServer({
      settings: {
        maxQueuedFrames: 5000,
        maxBufferedBytes: 1 << 30,
        closeBufferedBytes: 256 * 1024,
        rateLimitCount: 10_000,
      },
    });
    const { stop } = await nonReader(server);
    try {
      await until('the connection is closed', () =>
        server.logs.some((l) => l.includes('closed a connection that does not read')),
      );
      // Everyone else is served as before.
      const other = await server.connect();
      expect((await other.call('orvoGetAllInformation', IDS)).result).toBeDefined();
    } finally {
      stop();
      await server.dispose();
    }
  }, 90_000);

  it('is dropped when it does not answer pings, however many frames it sends', async () => {
    const server = await startTestServer({ settings: { pingIntervalMs: 200, pingTimeoutMs: 200 } });
    const c = await server.connect();
    // About ten frames per 200 ms ping interval: if any frame counted as an answer, the connection
    // would never time out.
    const pinging = setInterval(() => c.ws.readyState === c.ws.OPEN && c.send({ msg: 'ping' }), 20);
    try {
      await c.waitFor((f) => f.msg === 'ping');
      await c.waitClosed(30_000);
    } finally {
      clearInterval(pinging);
      await server.dispose();
    }
  }, 60_000);
});
