/*
 * Runs one test server, connects DDP clients to it and checks what the message and
 * application.info subscriptions send, first on subscribing and then as data changes. Changes come
 * in through DDP calls or the /dev HTTP routes, after which a test waits for the frame it expects
 * or compares the documents the client holds. The server and its records are shared, so messages
 * and definition edits made by one test are still there for the next.
 */
import { sendJson } from './testing/http';
import { startTestServer, type TestServer } from './testing/harness';
import type { TestDdp } from './testing/ddpClient';

/**
 * Written out here, yet they must equal DEMO_CUSTOMER_ID and DEMO_APP_ID in seed/demo.ts, or the
 * lookups below find no record.
 */
const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const c = await server.connect();
  // Gives the tests a second account whose conversation is still empty, so anything that reaches
  // it can be told from the demo user's seeded messages.
  await c.call('orvoCreateClient', {
    password: 'secret1',
    userName: 'eve@example.com',
    email: 'eve@example.com',
    customerId: IDS.customerId,
  });
});
afterAll(() => server.dispose());

const texts = (c: TestDdp) => c.docs('message').map((m) => m.message);

describe('message', () => {
  it('sends nothing while logged out, the own conversation after login, and removes it at logout', async () => {
    const c = await server.connect();
    // Subscribed once, before login. The same subscription has to fill at login and empty at
    // logout without the client asking again.
    const sub = await c.sub('message', { sort: { sentDate: 1 }, limit: 1000 });
    expect(sub.frame.msg).toBe('ready');
    expect(c.docs('message')).toEqual([]);

    const { result } = await c.login('demo@example.com', 'demo1234');
    const seeded = c.docs('message');
    // The length check must come first, because every() is true for an empty list and would prove
    // nothing.
    expect(seeded.length).toBeGreaterThan(3);
    expect(seeded.every((m) => m.userId === result.id)).toBe(true);

    await c.call('logout');
    expect(c.docs('message')).toEqual([]);
  });

  it('shows each user only their own conversation, live', async () => {
    const demo = await server.connect();
    await demo.login('demo@example.com', 'demo1234');
    const eve = await server.connect();
    await eve.login('eve@example.com', 'secret1');
    await demo.sub('message', { sort: { sentDate: 1 } });
    await eve.sub('message', { sort: { sentDate: 1 } });
    expect(eve.docs('message')).toEqual([]);

    const reply = await sendJson(`${server.url}/dev/message`, 'POST', {
      userEmail: 'eve@example.com',
      text: 'Dobrý den, Eve',
    });
    expect(reply.status).toBe(201);
    const added = await eve.waitFor((f) => f.msg === 'added' && f.collection === 'message');
    expect(added.fields).toMatchObject({
      message: 'Dobrý den, Eve',
      isAdmin: true,
      from: IDS.customerId,
      customerId: IDS.customerId,
    });
    expect(added.fields.sentDate).toBeInstanceOf(Date);
    // The sender fields are deliberately not Eve's id. The message must still land in her
    // conversation, so the owner has to come from the login and not from the arguments.
    await eve.call('createClientMessage', {
      from: 'x',
      to: IDS.customerId,
      message: 'Díky',
      userId: 'x',
      sentDate: new Date(),
      isReaded: false,
      customerId: IDS.customerId,
      isAdmin: false,
    });
    expect(texts(eve)).toEqual(['Dobrý den, Eve', 'Díky']);
    expect(texts(demo)).not.toContain('Dobrý den, Eve');
    expect(texts(demo)).not.toContain('Díky');
  });

  it('keeps to the limit, dropping the record that falls out of it', async () => {
    const c = await server.connect();
    await c.login('demo@example.com', 'demo1234');
    await c.sub('message', { sort: { sentDate: -1 }, limit: 2 });
    expect(c.docs('message')).toHaveLength(2);
    const before = c.docs('message').map((m) => m._id);
    await sendJson(`${server.url}/dev/message`, 'POST', {
      userEmail: 'demo@example.com',
      text: 'Newest',
    });
    // The publication sends added before removed, so once the removal has arrived the new message
    // is already in.
    await c.waitFor((f) => f.msg === 'removed' && f.collection === 'message');
    expect(texts(c)).toContain('Newest');
    expect(c.docs('message')).toHaveLength(2);
    // With the newest two shown as [B, A], the new message makes it [Newest, B], so exactly one
    // earlier id may remain.
    expect(before.filter((id) => c.docs('message').some((m) => m._id === id))).toHaveLength(1);
  });

  it.each([
    [{ sort: { sentDate: 1 }, limit: 3 }],
    [{ sort: { sentDate: -1 }, limit: 3 }],
    [{ sort: { sentDate: 1 } }],
  ])('places new messages as a fresh query would, with %j', async (options) => {
    // Gives each case its own account and so an empty conversation: the three option sets yield
    // pat331, pat34-1 and pat231.
    const email = `pat${JSON.stringify(options).length}${options.sort.sentDate}@example.com`;
    await (
      await server.connect()
    ).call('orvoCreateClient', {
      password: 'secret1',
      userName: email,
      email,
      customerId: IDS.customerId,
    });
    const live = await server.connect();
    const { result } = await live.login(email, 'secret1');
    await live.sub('message', options);
    // Newer, older and equal times: each may enter the shown window or stay out of it.
    for (const [n, minute] of [5, 9, 1, 7, 5, 0, 12, 3].entries()) {
      const sent = await live.call('createClientMessage', {
        from: result.id,
        to: IDS.customerId,
        message: `m${n}`,
        userId: result.id,
        sentDate: new Date(Date.UTC(2026, 0, 1, 12, minute)),
        customerId: IDS.customerId,
      });
      expect(sent.error).toBeUndefined();
      const fresh = await server.connect();
      await fresh.call('login', { resume: result.token });
      await fresh.sub('message', options);
      // Ids are sorted before comparing because the live client received them in another order
      // than the fresh one. What is checked is which messages are held, not their sequence.
      const ids = (c: TestDdp) =>
        c
          .docs('message')
          .map((m) => m._id)
          .sort();
      await live.waitFor(() => ids(live).join() === ids(fresh).join());
      fresh.close();
    }
  });
});

describe('application.info', () => {
  it('publishes the definition record and sends changed when the developer edits it', async () => {
    const c = await server.connect();
    const sub = await c.sub('application.info', IDS);
    expect(sub.frame.msg).toBe('ready');
    const added = c.frames.find((f) => f.msg === 'added' && f.collection === 'application');
    expect(added).toMatchObject({
      id: IDS.applicationId,
      fields: {
        customerId: IDS.customerId,
        definition: { info: { mainPageTitle: 'Demo Bistro' } },
      },
    });
    // A control: this client watches the customer's other application and must hear nothing of the
    // edit below.
    const other = await server.connect();
    await other.sub('application.info', { ...IDS, applicationId: 'DemoApplicat00002' });

    const edited = { info: { mainPageTitle: 'Edited Bistro' }, customPages: [] };
    const put = await sendJson(
      `${server.url}/dev/definition/${IDS.customerId}/${IDS.applicationId}`,
      'PUT',
      edited,
    );
    expect(put.status).toBe(200);
    const changed = await c.waitFor((f) => f.msg === 'changed' && f.collection === 'application');
    expect(changed.fields.definition).toEqual(edited);
    expect((await c.call('orvoGetAllInformation', IDS)).result).toEqual(edited);
    expect(other.frames.some((f) => f.msg === 'changed')).toBe(false);

    // Putting the same record again is still an edit the app should hear about.
    await sendJson(
      `${server.url}/dev/definition/${IDS.customerId}/${IDS.applicationId}`,
      'PUT',
      edited,
    );
    // The second frame has the same content as the first, so only object identity tells them
    // apart.
    await c.waitFor((f) => f.msg === 'changed' && f !== changed);
  });

  it.each([
    [{ ...IDS, applicationId: 'Nope' }, 404],
    [{ applicationId: IDS.applicationId }, 400],
  ])('refuses %j with nosub %s', async (arg, code) => {
    const sub = await (await server.connect()).sub('application.info', arg);
    expect(sub.frame).toMatchObject({ msg: 'nosub', error: { error: code } });
  });
});
