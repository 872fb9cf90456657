import { startTestServer, type TestServer } from '../testing/harness';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('one connection flooding subscriptions', () => {
  // It takes seconds on a busy machine: what is asserted is counts and the other client's
  // waits, not the total time.
  const TIMEOUT_MS = 60_000;

  it(
    'gets 100 and a clear refusal for the rest, while another client is answered fast',
    async () => {
      const flooder = await server.connect();
      const other = await server.connect();
      let flooding = true;
      const waitsDuringFlood: number[] = [];
      const calls = (async () => {
        while (flooding) {
          const start = performance.now();
          const res = await other.call('orvoGetApplications');
          expect(res.result).toEqual(expect.any(Array));
          if (flooding) waitsDuringFlood.push(performance.now() - start);
        }
      })();

      const total = 5000;
      const chunk = 150; // under the queue's own limit, so that every frame reaches the sub limit
      let ready = 0;
      const refusals: unknown[] = [];
      for (let start = 0; start < total; start += chunk) {
        const from = flooder.frames.length;
        const ids: string[] = [];
        for (let i = start; i < Math.min(total, start + chunk); i += 1) {
          ids.push(`f${i}`);
          flooder.send({ msg: 'sub', id: `f${i}`, name: 'application.info', params: [IDS] });
        }
        const last = ids[ids.length - 1];
        await flooder.waitFor(
          (f) =>
            (f.msg === 'ready' && f.subs.includes(last)) || (f.msg === 'nosub' && f.id === last),
          10_000,
          from,
        );
        for (const f of flooder.frames.slice(from)) {
          if (f.msg === 'ready') ready += f.subs.length;
          if (f.msg === 'nosub') refusals.push(f.error);
        }
      }
      flooding = false;
      await calls;

      expect(ready).toBe(100);
      expect(refusals).toHaveLength(total - 100);
      expect(refusals[0]).toMatchObject({
        error: 'too-many-subscriptions',
        reason: 'A connection may hold at most 100 subscriptions',
      });
      // The other client was answered again and again while the flood was still going on, in
      // well under 100 ms as a rule: the median, so that one pause of a busy machine does not count.
      expect(waitsDuringFlood.length).toBeGreaterThan(1);
      const sorted = [...waitsDuringFlood].sort((a, b) => a - b);
      expect(sorted[sorted.length >> 1]).toBeLessThan(100);
      // The merged view holds one copy of the record, however many subscriptions publish it.
      expect(
        flooder.frames.filter((f) => f.msg === 'added' && f.collection === 'application'),
      ).toHaveLength(1);
    },
    TIMEOUT_MS,
  );
});
