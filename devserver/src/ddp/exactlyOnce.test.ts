/*
 * Checks that a method call sent twice by one client takes effect once, on a server started anew
 * for each test. The form tests speak DDP by hand: they choose the method id, name an earlier
 * session in the connect frame and then count the stored forms over HTTP. A known session, the
 * same id and the same content must bring back the first answer; without the session, or with
 * other content, the method must run again. The last test names no earlier session and relies on a
 * shared randomSeed instead.
 */
import { TestDdp } from '../testing/ddpClient';
import { getJson } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/harness';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
const FORM = {
  formId: 'formFeedback',
  message: 'Once',
  ...IDS,
  securityToken: '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c',
};

let server: TestServer;
let seeded: number;
beforeEach(async () => {
  server = await startTestServer();
  // The server may list forms from the start, so forms() counts from this baseline.
  seeded = (await getJson(`${server.url}/dev/forms`)).length;
});
afterEach(() => server.dispose());

/** A client that says which session it had before, as our client does after a reconnect. */
async function reconnect(url: string, session?: string): Promise<TestDdp> {
  const c = await TestDdp.open(url);
  server.clients.push(c);
  // Without a session the key is left out of the frame altogether, as on a client's first connect.
  c.send({ msg: 'connect', version: '1', support: ['1'], ...(session ? { session } : {}) });
  await c.waitFor((f) => f.msg === 'connected');
  return c;
}
/**
 * Reads the recorded frames, so it still works after the client has closed.
 */
const sessionOf = (c: TestDdp): string => c.frames.find((f) => f.msg === 'connected')?.session;
/**
 * The caller picks the id, because repeating an id on a later connection is the very thing under
 * test.
 */
const call = (c: TestDdp, id: string, method: string, params: unknown[]) => {
  c.send({ msg: 'method', id, method, params });
  return c.waitFor((f) => f.msg === 'result' && f.id === id);
};
/**
 * Reads the server variable at call time, so after a restart it asks the new server.
 */
const forms = async () => (await getJson(`${server.url}/dev/forms`)).length - seeded;

describe('a call sent again with its id', () => {
  it('is answered from memory on the next session of the same client, even after a restart', async () => {
    const first = await reconnect(server.url);
    const answer = await call(first, '1', 'orvoFormSubmit', [FORM]);
    expect(answer.result).toEqual(expect.any(String));
    first.close();

    const second = await reconnect(server.url, sessionOf(first));
    expect((await call(second, '1', 'orvoFormSubmit', [FORM])).result).toBe(answer.result);
    second.close();

    // Reassigned so that afterEach disposes the server now running. The answer expected below has
    // to come from what outlived the old one.
    server = await server.restart();
    // The chain holds through a session that itself only resumed the first one.
    const third = await reconnect(server.url, sessionOf(second));
    expect((await call(third, '1', 'orvoFormSubmit', [FORM])).result).toBe(answer.result);
    expect(await forms()).toBe(1);
  });

  // The second column only matters as truthy or not: 'same' makes the second client name the first
  // one's session.
  it.each([
    ['another client (no session named)', undefined, FORM],
    ['the same id for another call', 'same', { ...FORM, message: 'Other' }],
  ])('runs anew for %s', async (_label, chain, form) => {
    const first = await reconnect(server.url);
    await call(first, '1', 'orvoFormSubmit', [FORM]);
    const other = await reconnect(server.url, chain ? sessionOf(first) : undefined);
    const again = await call(other, '1', 'orvoFormSubmit', [form]);
    expect(again.result).toEqual(expect.any(String));
    // One form from the first call and one from the second: neither was answered from memory.
    expect(await forms()).toBe(2);
  });

  it('is stored once when its seed comes on two connections at once, whatever the ids', async () => {
    const signup = await server.connect();
    await signup.call('orvoCreateClient', {
      password: 'secret1',
      userName: 'carol@example.com',
      email: 'carol@example.com',
      customerId: IDS.customerId,
    });
    const a = await server.connect();
    const login = await a.login('carol@example.com', 'secret1');
    // The resume token logs the second connection in as the same user.
    const b = await server.connect();
    await b.call('login', { resume: login.result.token });
    const message = {
      from: login.result.id,
      to: IDS.customerId,
      message: 'hello once',
      userId: login.result.id,
      sentDate: new Date(1_700_000_000_000),
      isReaded: false,
      customerId: IDS.customerId,
      applicationId: IDS.applicationId,
      isAdmin: false,
    };
    // Sent on two connections at once, as a client does when its old socket is not yet dead.
    const randomSeed = 'a1b2c3d4e5f6a7b8c9d0a1b2c3d4e5f6a7b8c9d0';
    // The ids differ (42 and 7) and so do the connections; the user, the message and the seed are
    // what the two calls share.
    a.send({
      msg: 'method',
      id: '42',
      method: 'createClientMessage',
      params: [message],
      randomSeed,
    });
    b.send({
      msg: 'method',
      id: '7',
      method: 'createClientMessage',
      params: [message],
      randomSeed,
    });
    const [ra, rb] = await Promise.all([
      a.waitFor((f) => f.msg === 'result' && f.id === '42'),
      b.waitFor((f) => f.msg === 'result' && f.id === '7'),
    ]);
    expect(ra.result).toBe(rb.result);
    const sub = await server.connect();
    await sub.call('login', { resume: login.result.token });
    await sub.sub('message', { sort: { sentDate: 1 } });
    expect(sub.docs('message').filter((m) => m.message === 'hello once')).toHaveLength(1);
  });
});
