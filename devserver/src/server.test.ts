/*
 * Drives a running server from outside, over DDP and over HTTP, and checks what callers can see.
 * The first group starts a server per test and restarts it, so whatever a later connection still
 * finds must have outlived the earlier server. The second group shares one server: its refused
 * requests must leave the demo as it was, and its accepted PUT uses ids of its own, so the tests
 * do not depend on their order.
 */
import { getJson, request, sendJson } from './testing/http';
import { startTestServer, type TestServer } from './testing/harness';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
/**
 * Repeats the `securityToken` default of settings.ts, so a change of that default has to be made
 * here as well.
 */
const TOKEN = '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c';

describe('storage across restarts', () => {
  let server: TestServer;
  // Reads `server` when the hook runs, so each restart has to be assigned back to it; otherwise
  // the older handle is disposed.
  afterEach(() => server.dispose());

  it('keeps accounts, logins, chat, forms and edited definitions; a reseed restores the demo', async () => {
    server = await startTestServer();
    const c = await server.connect();
    await c.call('orvoCreateClient', {
      password: 'secret1',
      userName: 'kim@example.com',
      email: 'kim@example.com',
      customerId: IDS.customerId,
    });
    const { result: login } = await c.login('kim@example.com', 'secret1');
    await c.call('createClientMessage', {
      from: login.id,
      to: IDS.customerId,
      message: 'Kept?',
      userId: login.id,
      customerId: IDS.customerId,
    });
    // The answer to a submitted form is its id, which is used after the restart to fetch the
    // stored form.
    const formId = (
      await c.call('orvoFormSubmit', {
        formId: 'formFeedback',
        message: 'x',
        ...IDS,
        securityToken: TOKEN,
      })
    ).result;
    await sendJson(`${server.url}/dev/definition/${IDS.customerId}/${IDS.applicationId}`, 'PUT', {
      info: { mainPageTitle: 'Edited' },
    });

    server = await server.restart();
    const again = await server.connect();
    // Resumes with the token issued before the restart, so the token has to be found in storage;
    // type `resume` shows that no password was involved.
    const resumed = await again.call('login', { resume: login.token });
    expect(resumed.result).toMatchObject({ id: login.id, type: 'resume' });
    await again.sub('message', { sort: { sentDate: 1 } });
    expect(again.docs('message').map((m) => m.message)).toEqual(['Kept?']);
    expect((await again.call('form.methods.getSentData', { _id: formId })).result).toMatchObject({
      message: 'x',
    });
    // `toEqual` rather than `toMatchObject`: the PUT body is the whole definition, so neither the
    // PUT nor the seeding at restart may bring other demo keys back.
    expect((await again.call('orvoGetAllInformation', IDS)).result).toEqual({
      info: { mainPageTitle: 'Edited' },
    });

    server = await server.restart({ reseed: true });
    const fresh = await server.connect();
    expect((await fresh.call('orvoGetAllInformation', IDS)).result.info.mainPageTitle).toBe(
      'Demo Bistro',
    );
    // A reseed puts the demo back but does not empty the database: an account made by a user still
    // logs in beside the demo one.
    expect((await fresh.login('kim@example.com', 'secret1')).result).toBeDefined();
    expect((await fresh.login('demo@example.com', 'demo1234')).result).toBeDefined();
  });

  it('moves the demo addresses along when the server comes back at another address', async () => {
    server = await startTestServer();
    // Taken before the restart, because `server` then points to the new handle.
    const firstUrl = server.url;
    server = await server.restart({ settings: { publicUrl: 'http://localhost:4567' } });
    const c = await server.connect();
    const text = JSON.stringify((await c.call('orvoGetAllInformation', IDS)).result);
    expect(text).toContain('http://localhost:4567/assets/home.png');
    // The closing slash ends the port, so `:456/` would not be found inside `:4567/`.
    expect(text).not.toContain(`${firstUrl}/`);
    // Subscribes before logging in, so the photo message has to arrive through the change of user,
    // and by the time the login is answered, since `docs` is read without a further wait.
    await c.sub('message', {});
    await c.login('demo@example.com', 'demo1234');
    expect(c.docs('message').map((m) => m.message)).toContain(
      'http://localhost:4567/assets/chat-photo.png',
    );
  });
});

describe('admin entry point', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it.each([
    ['a body that is not JSON typed', { 'Content-Type': 'text/plain' }, '{}', 415],
    ['a body that is not JSON', { 'Content-Type': 'application/json' }, '{nope', 400],
    ['a list instead of a record', { 'Content-Type': 'application/json' }, '[]', 400],
  ])(
    'refuses a definition with %s and keeps the old one',
    async (_label, headers, body, status) => {
      // Uses the raw `request` because the body and its type have to be wrong in one way at a
      // time: `{}` is valid JSON, so only its text type can earn the 415.
      const res = await request(
        `${server.url}/dev/definition/${IDS.customerId}/${IDS.applicationId}`,
        { method: 'PUT', headers, body },
      );
      expect(res.status).toBe(status);
      expect(res.json().error.message).toEqual(expect.any(String));
      const definition = await getJson(
        `${server.url}/dev/definition/${IDS.customerId}/${IDS.applicationId}`,
      );
      expect(definition.info.mainPageTitle).toBe('Demo Bistro');
    },
  );

  it('creates a new application with a PUT and lists it', async () => {
    const res = await sendJson(
      `${server.url}/dev/definition/NewCustomer000001/NewApplicatio0001`,
      'PUT',
      { info: { mainPageTitle: 'New' } },
    );
    expect(res.status).toBe(200);
    const c = await server.connect();
    // The listed title comes from `info.mainPageTitle` of the definition, here `New`.
    expect((await c.call('orvoGetApplications')).result).toContainEqual({
      _id: 'NewApplicatio0001',
      customerId: 'NewCustomer000001',
      title: 'New',
    });
  });

  it('refuses a chat answer to an unknown user', async () => {
    const res = await sendJson(`${server.url}/dev/message`, 'POST', {
      userEmail: 'ghost@example.com',
      text: 'Hi',
    });
    expect(res.status).toBe(404);
  });
});
