/*
 * Drives the account methods through client connections to a running test server, then checks the
 * frames each client received and, where storage matters, the SQLite and mail files in the
 * server's data directory. Most tests share one server and its demo account, so accounts, mails
 * and tokens from earlier tests are still there for later ones. A test that changes the demo
 * password has to put it back. Tests that need a short token lifetime or the default rate limit
 * start a server of their own and dispose of it in a finally block.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PasswordHasher } from '../passwordHasher';
import { digest } from '../testing/ddpClient';
import { getJson } from '../testing/http';
import { sleep, startTestServer, type TestServer } from '../testing/harness';

const DEMO = { email: 'demo@example.com', password: 'demo1234' };
/**
 * Must match the text in accountMethods.ts exactly, because the assertions compare the whole
 * string. The error's message is this reason followed by the code in brackets.
 */
const BAD_CREDENTIALS = 'Something went wrong. Please check your credentials.';

let server: TestServer;

beforeAll(async () => {
  // The count is raised above the five attempts that a server with default settings allows, so the
  // rate limit test cannot use this server.
  server = await startTestServer({ settings: { rateLimitCount: 100 } });
});
afterAll(() => server.dispose());

const mailbox = (): Promise<any[]> => getJson(`${server.url}/dev/mail`);

describe('password login', () => {
  it('publishes the own user record before the result and returns a 90-day token', async () => {
    const c = await server.connect();
    const res = await c.login(DEMO.email, DEMO.password);
    expect(res.result).toMatchObject({
      id: expect.any(String),
      token: expect.any(String),
      type: 'password',
    });
    // 86,400,000 is the number of milliseconds in a day. The bounds leave 0.1 day, or 2.4 hours,
    // on either side of 90 for the time between issuing and checking.
    const days = (res.result.tokenExpires.getTime() - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(89.9);
    expect(days).toBeLessThan(90.1);
    const added = c.frames.findIndex((f) => f.msg === 'added' && f.collection === 'users');
    // findIndex returns -1 when nothing matches, and -1 would pass the order check that follows,
    // so the frame's presence is checked first.
    expect(added).toBeGreaterThan(-1);
    expect(added).toBeLessThan(c.frames.findIndex((f) => f.msg === 'result'));
    expect(c.docs('users')).toEqual([
      {
        _id: res.result.id,
        username: DEMO.email,
        emails: [{ address: DEMO.email, verified: false }],
        profile: expect.any(Object),
      },
    ]);
  });

  // The two unknown names come with the demo account's correct password, so the name is the only
  // thing wrong. The handler still runs the password check without a user id and throws the same
  // error for both outcomes.
  it.each([
    ['a wrong password', { user: { email: DEMO.email }, password: digest('nope') }],
    ['an unknown user', { user: { email: 'nobody@example.com' }, password: digest(DEMO.password) }],
    ['an unknown username', { user: { username: 'nobody' }, password: digest(DEMO.password) }],
  ])('answers %s with the one ambiguous 403', async (_label, options) => {
    const c = await server.connect();
    const res = await c.call('login', options);
    expect(res.error).toMatchObject({
      error: 403,
      reason: BAD_CREDENTIALS,
      message: `${BAD_CREDENTIALS} [403]`,
    });
    expect(c.docs('users')).toEqual([]);
  });

  // The params are spread into the call, so the empty array sends a login with no argument at all.
  // Each case is refused with a 400, not the 403 of a failed password check.
  it.each([
    ['no argument', []],
    [
      'a digest of the wrong length',
      [{ user: { email: DEMO.email }, password: { digest: 'abc', algorithm: 'sha-256' } }],
    ],
    ['two user fields', [{ user: { email: DEMO.email, username: 'x' }, password: digest('x') }]],
  ])('refuses %s with Match failed', async (_label, params) => {
    const c = await server.connect();
    expect((await c.call('login', ...params)).error).toMatchObject({
      error: 400,
      reason: 'Match failed',
    });
  });

  it('accepts the address in other letter case and a plain-text password', async () => {
    const c = await server.connect();
    const res = await c.call('login', {
      user: { email: 'Demo@Example.com' },
      password: DEMO.password,
    });
    expect(res.result?.type).toBe('password');
  });
});

describe('resume and logout', () => {
  it('resumes on a new connection with a token that is stored only hashed', async () => {
    const first = await server.connect();
    const { result } = await first.login(DEMO.email, DEMO.password);
    const second = await server.connect();
    const resumed = await second.call('login', { resume: result.token });
    // The token and expiry equal those of the first login: a resume hands back the token it was
    // given and issues no new one, so resuming does not extend the session.
    expect(resumed.result).toEqual({
      id: result.id,
      token: result.token,
      tokenExpires: result.tokenExpires,
      type: 'resume',
    });
    expect(second.docs('users')).toHaveLength(1);

    // Opened read-only as a second handle, since the server still has the database open.
    const db = new Database(path.join(server.dataDir, 'devserver.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT hashed_token FROM login_tokens').all() as {
      hashed_token: string;
    }[];
    db.close();
    // With no rows, the check that the plain token is absent would pass without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.hashed_token)).not.toContain(result.token);
    // SQLite's write-ahead log holds recently written pages, so a plain token could show up here
    // as well as in the table. Decoding as latin1 maps each byte to one character, which makes the
    // binary file searchable for the ASCII token.
    const dump = fs
      .readFileSync(path.join(server.dataDir, 'devserver.sqlite-wal'))
      .toString('latin1');
    expect(dump).not.toContain(result.token);
  });

  it('removes the user record after logout, before its result, and the token is dead', async () => {
    const c = await server.connect();
    const { result } = await c.login(DEMO.email, DEMO.password);
    // Three connections of one user: c logs out, sameToken has resumed with c's token, and
    // ownLogin holds a token from its own login. Only the first two may be affected.
    const sameToken = await server.connect();
    await sameToken.call('login', { resume: result.token });
    const ownLogin = await server.connect();
    await ownLogin.login(DEMO.email, DEMO.password);
    // The login already produced a result frame on this connection, so the order check looks only
    // at frames that arrive from here on.
    const before = c.frames.length;
    await c.call('logout');
    // a connection logged in with the dropped token is closed; one with its own token stays
    await sameToken.waitClosed();
    expect((await ownLogin.call('orvoGetApplications')).result).toBeDefined();
    expect(ownLogin.docs('users')).toHaveLength(1);
    const tail = c.frames.slice(before);
    expect(tail.findIndex((f) => f.msg === 'removed' && f.collection === 'users')).toBeLessThan(
      tail.findIndex((f) => f.msg === 'result'),
    );
    expect(c.docs('users')).toEqual([]);
    const again = await (await server.connect()).call('login', { resume: result.token });
    expect(again.error).toMatchObject({
      error: 403,
      reason: "You've been logged out by the server. Please log in again.",
    });
  });

  it('tells an expired token apart from an unknown one', async () => {
    // The token lives 50 ms and the test sleeps 80 ms, so it has expired by the time it is
    // resumed. The reason differs from the one given for a token dropped by logout.
    const short = await startTestServer({ settings: { loginTokenTtlMs: 50 } });
    try {
      const c = await short.connect();
      const { result } = await c.login(DEMO.email, DEMO.password);
      await sleep(80);
      const res = await (await short.connect()).call('login', { resume: result.token });
      expect(res.error).toMatchObject({
        error: 403,
        reason: 'Your session has expired. Please log in again.',
      });
    } finally {
      await short.dispose();
    }
  });
});

describe('rate limit', () => {
  it('allows 5 attempts per 10 s per connection and names the time to wait', async () => {
    const limited = await startTestServer();
    try {
      const c = await limited.connect();
      for (let i = 0; i < 5; i += 1)
        expect((await c.login(DEMO.email, 'wrong')).error.error).toBe(403);
      // The sixth attempt carries the right password and is still refused, which shows that the
      // limit applies whatever the credentials are.
      const sixth = await c.login(DEMO.email, DEMO.password);
      expect(sixth.error).toMatchObject({
        error: 'too-many-requests',
        details: { timeToReset: expect.any(Number) },
      });
      expect(sixth.error.details.timeToReset).toBeGreaterThan(0);
      expect(sixth.error.details.timeToReset).toBeLessThanOrEqual(10_000);
      // Other methods under the limit are counted on their own.
      expect(
        (await c.call('orvoForgotPasswordApp', { email: 'x@example.com', appPrefix: 'app' })).error,
      ).toBeUndefined();
    } finally {
      await limited.dispose();
    }
  });
});

describe('login timing', () => {
  it('compares an unknown user against a hash of the same cost as a real one', async () => {
    // requireActual returns the real module even if bcryptjs is mocked; getRounds reads the cost
    // out of a hash string.
    const bcrypt = jest.requireActual('bcryptjs');
    // Spying on the prototype reaches the hasher instance inside the server. No replacement is
    // given, so the real comparison still runs and only its arguments are recorded.
    const compare = jest.spyOn(PasswordHasher.prototype, 'compare');
    try {
      const c = await server.connect();
      await c.login(DEMO.email, 'wrong');
      await c.login('nobody@example.com', 'wrong');
      // The second argument of compare is the stored hash. For the unknown name it is a substitute
      // hash, and a lower cost there would make the answer faster and reveal that no such account
      // exists.
      const costs = compare.mock.calls.map((call) => bcrypt.getRounds(call[1]));
      expect(costs).toHaveLength(2);
      expect(costs[1]).toBe(costs[0]);
    } finally {
      compare.mockRestore();
    }
  });
});

describe('sign-up', () => {
  // The name 'alice' fails the e-mail pattern before any lookup, hence 400; the other two pass it
  // and are found as existing users, hence 403.
  it.each([
    ['a user name that is not an e-mail', { userName: 'alice', email: 'alice' }, 400],
    ['an existing account', { userName: 'demo@example.com', email: 'demo@example.com' }, 403],
    [
      'an existing account in other letter case',
      { userName: 'DEMO@example.com', email: 'DEMO@example.com' },
      403,
    ],
  ])('refuses %s', async (_label, names, code) => {
    const c = await server.connect();
    const res = await c.call('orvoCreateClient', {
      password: 'secret1',
      customerId: 'DemoCustomer00001',
      ...names,
    });
    expect(res.error?.error).toBe(code);
  });

  it('creates the account without logging in; the password then logs in', async () => {
    const c = await server.connect();
    const res = await c.call('orvoCreateClient', {
      password: 'secret1',
      userName: ' new.user@example.com ',
      email: ' new.user@example.com ',
      customerId: 'DemoCustomer00001',
    });
    // The handler returns undefined, so the frame has neither a result nor an error. The login
    // below uses the address without the surrounding spaces, because sign-up trims both names.
    expect(res).toEqual({ msg: 'result', id: expect.any(String) });
    expect(c.docs('users')).toEqual([]);
    expect((await c.login('new.user@example.com', 'secret1')).result?.type).toBe('password');
  });
});

describe('forgotten password and reset', () => {
  // Captures everything after the path as the token. The cast hides the undefined that a link of
  // another form would give.
  const resetTokenOf = (link: string) =>
    /^orvodemo:\/\/reset-password\/(.+)$/.exec(link)?.[1] as string;

  it('mails a link in the app scheme, answers an unknown address alike, and the reset logs in', async () => {
    // Earlier mails stay in the shared mailbox, so only those listed beyond this count belong to
    // the test.
    const before = (await mailbox()).length;
    const asker = await server.connect();
    const unknown = await asker.call('orvoForgotPasswordApp', {
      email: 'nobody@example.com',
      appPrefix: 'orvodemo',
    });
    const known = await asker.call('orvoForgotPasswordApp', {
      email: 'demo@example.com',
      appPrefix: 'orvodemo',
    });
    expect(unknown).toEqual({ msg: 'result', id: unknown.id });
    expect(known).toEqual({ msg: 'result', id: known.id });
    const mails = (await mailbox()).slice(before);
    // Two requests but one mail: for the unknown address the handler returns before sending.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({
      to: 'demo@example.com',
      link: expect.stringMatching(/^orvodemo:\/\/reset-password\//),
    });
    expect(mails[0].text).toContain(mails[0].link);
    const files = fs
      .readdirSync(path.join(server.dataDir, 'mailbox'))
      .filter((f) => f.endsWith('.eml'));
    expect(
      files.some((f) =>
        fs.readFileSync(path.join(server.dataDir, 'mailbox', f), 'utf8').includes(mails[0].link),
      ),
    ).toBe(true);
    // The file is the mail: a copy of the database holds no usable link.
    const db = new Database(path.join(server.dataDir, 'devserver.sqlite'), { readonly: true });
    const stored = JSON.stringify(db.prepare('SELECT * FROM mails').all());
    db.close();
    // Finding the recipient proves that the mail's row was read, which gives the next check its
    // meaning.
    expect(stored).toContain('demo@example.com');
    expect(stored).not.toContain(resetTokenOf(mails[0].link));

    // This login has to exist before the reset, so that there is another session for the reset to
    // end.
    const elsewhere = await server.connect();
    const { result: oldLogin } = await elsewhere.login(DEMO.email, DEMO.password);
    const token = resetTokenOf(mails[0].link);
    const resetter = await server.connect();
    const reset = await resetter.call('resetPassword', token, digest('fresh-pass'));
    expect(reset.result).toMatchObject({
      id: oldLogin.id,
      token: expect.any(String),
      type: 'password',
    });
    expect(resetter.docs('users')).toHaveLength(1);
    // The reset ends every other login of the user.
    await elsewhere.waitFor((f) => f.msg === 'removed' && f.collection === 'users');
    // ...and closes its connection, so that its client finds out by a refused resume
    await elsewhere.waitClosed();
    expect(
      (await (await server.connect()).call('login', { resume: oldLogin.token })).error?.error,
    ).toBe(403);
    expect((await (await server.connect()).login(DEMO.email, DEMO.password)).error?.error).toBe(
      403,
    );
    expect((await (await server.connect()).login(DEMO.email, 'fresh-pass')).result).toBeDefined();
    // A used token is spent.
    expect((await resetter.call('resetPassword', token, digest('other-pass'))).error).toMatchObject(
      {
        error: 403,
        reason: 'Token expired',
        message: 'Token expired [403]',
      },
    );
    // Puts the demo password back through a second reset, since later tests log in with it.
    await resetter.call(
      'resetPassword',
      resetTokenOf((await issue(resetter)).link),
      digest(DEMO.password),
    );
  });

  // Declared below the test that uses it, which works because test bodies run only after the
  // describe callback has finished. It takes the last listed mail as the one just requested.
  const issue = async (c: Awaited<ReturnType<TestServer['connect']>>) => {
    await c.call('orvoForgotPasswordApp', { email: DEMO.email, appPrefix: 'orvodemo' });
    return (await mailbox()).at(-1);
  };

  it('refuses an expired reset token and keeps the old password', async () => {
    // The reset token lives 30 ms and the test waits 60 ms before using it. The old password must
    // still log in afterwards, so a refused reset may not have changed anything.
    const short = await startTestServer({ settings: { resetTokenTtlMs: 30 } });
    try {
      const c = await short.connect();
      await c.call('orvoForgotPasswordApp', { email: DEMO.email, appPrefix: 'orvodemo' });
      const mails = await getJson(`${short.url}/dev/mail`);
      await sleep(60);
      const res = await c.call('resetPassword', resetTokenOf(mails[0].link), digest('fresh-pass'));
      expect(res.error).toMatchObject({ error: 403, reason: 'Token expired' });
      expect(c.docs('users')).toEqual([]);
      expect((await c.login(DEMO.email, DEMO.password)).result).toBeDefined();
    } finally {
      await short.dispose();
    }
  });

  it('refuses an appPrefix that is not a bare scheme', async () => {
    const c = await server.connect();
    const res = await c.call('orvoForgotPasswordApp', {
      email: DEMO.email,
      appPrefix: 'https://evil.example/x?',
    });
    expect(res.error?.error).toBe(400);
  });
});
