import { runAdmin } from './admin';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

describe('admin command line', () => {
  it('posts a chat answer that a subscribed user sees at once', async () => {
    const c = await server.connect();
    await c.login('demo@example.com', 'demo1234');
    await c.sub('message', { sort: { sentDate: 1 } });
    const run = await runAdmin(['message', 'demo@example.com', 'Hello from the bistro'], {
      DEV_SERVER_URL: server.url,
    });
    expect(run.code).toBe(0);
    const added = await c.waitFor(
      (f) => f.msg === 'added' && f.fields?.message === 'Hello from the bistro',
    );
    expect(added.fields).toMatchObject({ isAdmin: true, from: 'DemoCustomer00001' });
  });

  it.each([
    [['message', 'ghost@example.com', 'Hi'], 1],
    [['message', 'demo@example.com'], 2],
    [['nonsense'], 2],
  ])('fails %j with exit code %s', async (argv, code) => {
    expect((await runAdmin(argv, { DEV_SERVER_URL: server.url })).code).toBe(code);
  });
});
