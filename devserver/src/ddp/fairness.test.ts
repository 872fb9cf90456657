import { loopback, makeAccount, median, waitsUnderPush } from '../testing/attacks';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('connections pushing the heaviest frames the limits allow', () => {
  // Four other processes push for a few seconds while a fifth calls and times the answers;
  // what is asserted is its median wait, so one pause of a busy machine does not count.
  const PUSH_MS = 3000;

  it(
    "hold another client's median wait under 50 ms",
    async () => {
      const login = await makeAccount(server.url, 'pusher@example.com', 'push', loopback(1));
      const { waits, pushed } = await waitsUnderPush(
        server.url,
        ['widestForm', 'widestStoredForm', 'longestChat', 'mostValues'],
        { window: 8, ms: PUSH_MS, from: (i) => loopback(10 + i), login },
      );

      // Each pusher was answered again and again, as the limits say.
      const answers = Object.fromEntries(pushed.map((p) => [p.name, p.answers]));
      expect(answers).toEqual({
        'widest form': { '403': expect.any(Number) },
        'widest stored form': { ok: expect.any(Number) },
        'longest chat message': { ok: expect.any(Number) },
        'most values': { '400': expect.any(Number) },
      });
      for (const p of pushed) expect(p.sent).toBeGreaterThan(8);
      expect(waits.length).toBeGreaterThan(10);
      expect(median(waits)).toBeLessThan(50);
      expect(server.logs).toEqual([]);
    },
    PUSH_MS + 60_000,
  );
});
