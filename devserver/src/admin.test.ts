/*
 * Runs the admin command line in-process through runAdmin and checks its exit codes, its output
 * and how it picks the server to talk to. One test server, started before the first case, is
 * shared by the file; the cases that need a dead address start and dispose of their own. The
 * environment is passed in as an argument, so the shell's PORT or DATA_DIR can't change a result.
 * The cases about finding the server get a new temporary data folder each, and record a running
 * server in it by hand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from './admin';
import { recordRunningServer } from './runningServer';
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
    // Subscribed before the command runs, so the answer has to reach a connection that is already
    // listening.
    await c.sub('message', { sort: { sentDate: 1 } });
    const run = await runAdmin(['message', 'demo@example.com', 'Hello from the bistro'], {
      DEV_SERVER_URL: server.url,
    });
    expect(run.code).toBe(0);
    const added = await c.waitFor(
      (f) => f.msg === 'added' && f.fields?.message === 'Hello from the bistro',
    );
    // The command named no customerId, so the id expected here is filled in by the server.
    expect(added.fields).toMatchObject({ isAdmin: true, from: 'DemoCustomer00001' });
  });

  // Code 1 means the server was asked and refused; code 2 means the arguments matched no command,
  // so nothing was sent.
  it.each([
    [['message', 'ghost@example.com', 'Hi'], 1],
    [['message', 'demo@example.com'], 2],
    [['nonsense'], 2],
  ])('fails %j with exit code %s', async (argv, code) => {
    expect((await runAdmin(argv, { DEV_SERVER_URL: server.url })).code).toBe(code);
  });

  describe('finding the server', () => {
    let dataDir: string;
    beforeEach(() => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-'));
    });
    afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

    it('reaches the server running on its data folder, on whatever port it took', async () => {
      // An application only this server has, so that no other server on port 3000 passes.
      const file = path.join(os.tmpdir(), `only-here-${process.pid}.json`);
      fs.writeFileSync(file, JSON.stringify({ title: 'Only here' }));
      const put = await runAdmin(
        [
          '--port',
          String(server.port),
          'definition',
          'DemoCustomer00001',
          'OnlyHere00000001',
          file,
        ],
        {},
      );
      fs.rmSync(file);
      expect(put.code).toBe(0);
      // With only DATA_DIR set below, this record is the one thing that leads to the server's
      // port.
      const forget = recordRunningServer(dataDir, server.url);
      const run = await runAdmin(['applications'], { DATA_DIR: dataDir });
      expect(run.code).toBe(0);
      expect(run.output).toContain('OnlyHere00000001');
      forget();
    });

    it('names the port the server of its data folder ran on, once it has stopped', async () => {
      const stopped = await startTestServer();
      const forget = recordRunningServer(dataDir, stopped.url);
      await stopped.dispose();
      // Forgetting must still leave the last address readable, as the error below has to name it.
      forget();
      await expect(runAdmin(['applications'], { DATA_DIR: dataDir })).rejects.toThrow(
        `no dev server answers at http://127.0.0.1:${stopped.port}`,
      );
    });

    it.each([
      ['--port N', (port: string) => ['--port', port, 'applications']],
      ['--port=N', (port: string) => [`--port=${port}`, 'applications']],
    ])('takes %s ahead of PORT', async (_, argv) => {
      // PORT points elsewhere, so the run succeeds only if the flag wins.
      const run = await runAdmin(argv(String(server.port)), { DATA_DIR: dataDir, PORT: '1' });
      expect(run.code).toBe(0);
    });

    it('names the address when no server answers there', async () => {
      const closed = await startTestServer();
      const { port } = closed;
      await closed.dispose();
      await expect(
        runAdmin(['--port', String(port), 'forms'], { DATA_DIR: dataDir }),
      ).rejects.toThrow(`no dev server answers at http://127.0.0.1:${port}`);
    });

    it('refuses a port that is not a number', async () => {
      expect((await runAdmin(['--port', 'x', 'forms'], {})).code).toBe(2);
    });
  });
});
