import { startTestServer, type TestServer } from '../testing/harness';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('one connection flooding subscriptions', () => {
  it('gets 100 and a clear refusal for the rest, while another client is answered', async () => {
    const flooder = await server.connect();
    const other = await server.connect();
    let flooding = true;
    const answeredDuringFlood: boolean[] = [];
    const calls = (async () => {
      while (flooding) {
        const res = await other.call('orvoGetApplications');
        expect(res.result).toEqual(expect.any(Array));
        answeredDuringFlood.push(flooding);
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
        (f) => (f.msg === 'ready' && f.subs.includes(last)) || (f.msg === 'nosub' && f.id === last),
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
    // The other client was answered again and again while the flood was still going on.
    expect(answeredDuringFlood.filter(Boolean).length).toBeGreaterThan(1);
    // The merged view holds one copy of the record, however many subscriptions publish it.
    expect(
      flooder.frames.filter((f) => f.msg === 'added' && f.collection === 'application'),
    ).toHaveLength(1);
  });
});
