import {
  loopback,
  makeAccount,
  median,
  pushElsewhere,
  waitsOfOther,
  type HeavyFrame,
  type Pushed,
} from '../testing/attacks';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('connections pushing the heaviest frames the limits allow', () => {
  // Four other processes (their own work is not the server's) push for a few seconds; what is
  // asserted is the other client's median wait, so one pause of a busy machine does not count.
  const PUSH_MS = 3000;

  it(
    "hold another client's median wait under 50 ms",
    async () => {
      const login = await makeAccount(server.url, 'pusher@example.com', 'push', loopback(1));
      const kinds: HeavyFrame[] = ['widestForm', 'widestStoredForm', 'longestChat', 'mostValues'];
      const pushers = kinds.map((kind, i) =>
        pushElsewhere(server.url, kind, { window: 8, ms: PUSH_MS, from: loopback(10 + i), login }),
      );
      await Promise.all(pushers.map((p) => p.started));
      const other = await server.connect();
      let pushed: Pushed[] | undefined;
      const all = Promise.all(pushers.map((p) => p.done)).then((p) => (pushed = p));
      const waits = await waitsOfOther(other, () => pushed !== undefined);
      await all;

      // Each pusher was answered again and again, as the limits say.
      const answers = Object.fromEntries((pushed ?? []).map((p) => [p.name, p.answers]));
      expect(answers).toEqual({
        'widest form': { '403': expect.any(Number) },
        'widest stored form': { ok: expect.any(Number) },
        'longest chat message': { ok: expect.any(Number) },
        'most values': { '400': expect.any(Number) },
      });
      for (const p of pushed ?? []) expect(p.sent).toBeGreaterThan(8);
      expect(waits.length).toBeGreaterThan(10);
      expect(median(waits)).toBeLessThan(50);
      expect(server.logs).toEqual([]);
    },
    PUSH_MS + 60_000,
  );
});
