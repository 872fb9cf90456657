// The dev server against a stock DDP client from npm, which numbers its calls from "1" on every
// connection as Meteor's own client does: equal ids on two connections are two calls.
import path from 'node:path';
import Database from 'better-sqlite3';
import DDPClient from 'ddp';
import EJSON from 'ejson';
import { firstSeededId } from '../../../src/server/ddp/randomStream';
import { DEMO_APP_ID, DEMO_CUSTOMER_ID } from '../seed/demo';
import { defaultSettings } from '../settings';
import { digest } from '../testing/ddpClient';
import { startTestServer, type TestServer } from '../testing/harness';

const IDS = { customerId: DEMO_CUSTOMER_ID, applicationId: DEMO_APP_ID };
const USER = { email: 'stock@example.com', password: 'secret1' };

type Stock = {
  call(method: string, params: unknown[], randomSeed?: string): Promise<unknown>;
  close(): void;
};

/**
 * Replaced by each restart. `connect` and `withDb` read the port and data folder from it when
 * called, so they reach the server that is running now.
 */
let server: TestServer;
/**
 * Every connection `connect` has opened in the current test, so `afterEach` can close them even
 * when an assertion failed half-way.
 */
const open: Stock[] = [];

async function connect(): Promise<Stock> {
  const client = new DDPClient({
    host: '127.0.0.1',
    port: server.port,
    autoReconnect: false,
    maintainCollections: false,
  });
  await new Promise<void>((resolve, reject) =>
    client.connect((error) => (error ? reject(new Error(String(error))) : resolve())),
  );
  // JSON keeps the fields of an error object in the test output, where String() on a plain object
  // would print only "[object Object]".
  const done =
    (resolve: (value: unknown) => void, reject: (error: Error) => void) =>
    (error: unknown, result: unknown) =>
      error ? reject(new Error(JSON.stringify(error))) : resolve(result);
  const stock: Stock = {
    call: (method, params, randomSeed) =>
      new Promise((resolve, reject) => {
        if (randomSeed === undefined) client.call(method, params, done(resolve, reject));
        else client.callWithRandomSeed(method, params, randomSeed, done(resolve, reject));
      }),
    close: () => client.close(),
  };
  open.push(stock);
  return stock;
}

/** A connection logged in as the test's user (its login is call "1", as on every connection). */
async function loggedIn(): Promise<{ ddp: Stock; userId: string }> {
  const ddp = await connect();
  // This must stay the first call on the connection: the ids of two connections then run in step,
  // with login as "1" and the call under test as "2" on both.
  const login = (await ddp.call('login', [
    { user: { email: USER.email }, password: digest(USER.password) },
  ])) as { id: string };
  return { ddp, userId: login.id };
}

/**
 * The date is fixed, so two messages with the same user and text are equal in every parameter and
 * only the connection tells the calls apart.
 */
const chatMessage = (userId: string, text: string) => ({
  from: userId,
  to: DEMO_CUSTOMER_ID,
  message: text,
  userId,
  sentDate: new Date(1_700_000_000_000),
  isReaded: false,
  ...IDS,
  isAdmin: false,
});
const form = (text: string) => ({
  formId: 'formFeedback',
  message: text,
  ...IDS,
  securityToken: defaultSettings.securityToken,
});

/**
 * Opens the server's own database file for one piece of work. The `finally` closes the handle even
 * when the work throws, so none is left open when the server is disposed of.
 */
function withDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(path.join(server.dataDir, 'devserver.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** How many chat messages and sent forms hold `text`. */
const stored = (text: string) =>
  withDb((db) => {
    // A table name cannot be an SQL parameter, hence the interpolation; the only names passed are
    // the two literals below. The text sits inside the EJSON document, so rows are parsed and
    // compared here rather than in SQL.
    const count = (table: string) =>
      (db.prepare(`SELECT doc FROM ${table}`).all() as { doc: string }[]).filter(
        (r) => (EJSON.parse(r.doc) as { message?: unknown }).message === text,
      ).length;
    return { messages: count('messages'), forms: count('sent_forms') };
  });

/**
 * Method, maker of its parameters, and the key of `stored`'s result to count. `as const` keeps the
 * literal types that `stored(text)[table]` needs.
 */
const cases = [
  ['createClientMessage', (userId: string, text: string) => chatMessage(userId, text), 'messages'],
  ['orvoFormSubmit', (_userId: string, text: string) => form(text), 'forms'],
] as const;

// Each test gets a new server with the user already signed up, so the tests only have to log in.
beforeEach(async () => {
  server = await startTestServer();
  const signup = await connect();
  await signup.call('orvoCreateClient', [
    {
      password: USER.password,
      userName: USER.email,
      email: USER.email,
      customerId: IDS.customerId,
    },
  ]);
  signup.close();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the connections over, so the next test starts with
  // none. The clients go before the server they are connected to.
  for (const c of open.splice(0)) c.close();
  await server.dispose();
});

describe('a stock DDP client', () => {
  it.each(cases)(
    'stores two equal %s calls made on two connections under the same call id',
    async (method, params, table) => {
      const a = await loggedIn();
      const b = await loggedIn();
      const text = `equal ${method}`;
      const first = await a.ddp.call(method, [params(a.userId, text)]);
      const second = await b.ddp.call(method, [params(b.userId, text)]);
      // A different answer shows that the second call ran by itself and was not given the
      // remembered answer of the first, although both were call "2".
      expect(second).not.toBe(first);
      expect(stored(text)[table]).toBe(2);
    },
  );

  it.each(cases)(
    'stores a %s call once when it is sent again with its randomSeed on a new connection after a restart',
    async (method, params, table) => {
      const seed = 'f00dfeed'.repeat(5);
      const text = `once ${method}`;
      const a = await loggedIn();
      const answer = await a.ddp.call(method, [params(a.userId, text)], seed);
      // Only the message call answers with the id made from the seed. The form's answer is just
      // compared with its own repeats below.
      if (method === 'createClientMessage') expect(answer).toBe(firstSeededId(seed, 'message'));
      a.ddp.close();

      server = await server.restart();
      const b = await loggedIn();
      // Again call "2" after a login, now on another connection and another run of the server: the
      // same answer has to come from what was kept on disk.
      expect(await b.ddp.call(method, [params(b.userId, text)], seed)).toBe(answer);
      // Even once the server has forgotten the call, its seed makes the same record id again.
      withDb((db) => db.prepare('DELETE FROM method_calls').run());
      const c = await loggedIn();
      expect(await c.ddp.call(method, [params(c.userId, text)], seed)).toBe(answer);
      // Sent three times, stored once: neither the remembered call nor the repeated record id may
      // leave a second row.
      expect(stored(text)[table]).toBe(1);
    },
  );
});
