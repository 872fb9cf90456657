import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer, type DevServerOptions } from '../server';
import { DEMO_CUSTOMER_ID } from '../seed/demo';
import { TestDdp } from './ddpClient';

export type TestServer = DevServer & {
  dataDir: string;
  logs: string[];
  clients: TestDdp[];
  connect(): Promise<TestDdp>;
  /** A new account of the demo customer, logged in on a connection of its own. */
  signUp(email: string, password?: string): Promise<{ client: TestDdp; userId: string }>;
  restart(extra?: Partial<DevServerOptions>): Promise<TestServer>;
  dispose(): Promise<void>;
};

/** A dev server on a free loopback port with its own temporary data folder. */
export async function startTestServer(
  options: Partial<DevServerOptions> = {},
  dataDir?: string,
): Promise<TestServer> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
  const logs: string[] = [];
  const base: DevServerOptions = {
    port: 0,
    dataDir: dir,
    distDir: path.join(dir, 'no-dist'),
    log: (line) => logs.push(line),
    ...options,
    // Tests sign up and reset many accounts from one address: their own tests set these lower.
    settings: {
      bcryptRounds: 4,
      signUpsPerAddress: 10_000,
      resetMailsPerAddress: 10_000,
      passwordResetsPerAddress: 10_000,
      ...options.settings,
    },
  };
  const server = await startDevServer(base);
  const clients: TestDdp[] = [];
  const closeClients = () => clients.splice(0).forEach((c) => c.close());
  const test: TestServer = {
    ...server,
    dataDir: dir,
    logs,
    clients,
    connect: async () => {
      const c = await TestDdp.connect(server.url);
      clients.push(c);
      return c;
    },
    signUp: async (email, password = 'secret1') => {
      const signup = await test.connect();
      const created = await signup.call('orvoCreateClient', {
        password,
        userName: email,
        email,
        customerId: DEMO_CUSTOMER_ID,
      });
      if (created.error) throw new Error(`sign-up of ${email}: ${created.error.message}`);
      const client = await test.connect();
      const { result } = await client.login(email, password);
      return { client, userId: result.id };
    },
    restart: async (extra = {}) => {
      closeClients();
      await server.close();
      return startTestServer({ ...options, ...extra }, dir);
    },
    dispose: async () => {
      closeClients();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return test;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `met` holds, looking every 20 ms, for at most `ms`; fails naming `what`. */
export async function until(
  what: string,
  met: () => boolean | Promise<boolean>,
  ms = 30_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await met())) {
    if (Date.now() > deadline) throw new Error(`still not: ${what}`);
    await sleep(20);
  }
}
