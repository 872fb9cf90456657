/*
 * Starts one dev server with small quotas and pushes sign-ups, reset requests and password resets
 * past them, checking at which call the answer turns to `too-many-requests`. The tests share that
 * server and so its counts: they stay apart by taking unused loopback addresses and e-mail
 * addresses of their own. Calls run one after another, each on a new connection, so a refusal can
 * only come from counts kept across connections.
 */
import { IDS, loopback } from '../testing/attacks';
import { digest, TestDdp, type Frame } from '../testing/ddpClient';
import { getJson } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/harness';

// Sign-ups cost a hash and reset requests a mail: they are counted per address and per account,
// across connections, before either is done.
const LIMITS = {
  signUpsPerAddress: 3,
  signUpsPerAccount: 2,
  resetMailsPerAddress: 3,
  resetMailsPerAccount: 2,
  passwordResetsPerAddress: 3,
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ settings: LIMITS });
});
afterAll(() => server.dispose());

/**
 * Only ever counts up (the first address is made from 301), so no test starts with uses left over
 * from another.
 */
let lastAddress = 300;
const freshAddress = () => loopback((lastAddress += 1));
/** One call on a connection of its own (so the per-connection limit never bites). */
const callFrom = async (from: string, method: string, ...params: unknown[]): Promise<Frame> => {
  const c = await TestDdp.connect(server.url, from);
  try {
    return await c.call(method, ...params);
  } finally {
    c.close();
  }
};
const signUp = (from: string, email: string) =>
  callFrom(from, 'orvoCreateClient', {
    password: digest('secret1'),
    userName: email,
    email,
    customerId: IDS.customerId,
  });
const askReset = (from: string, email: string) =>
  callFrom(from, 'orvoForgotPasswordApp', { email, appPrefix: 'orvodemo' });
const codes = (answers: Frame[]) => answers.map((a) => a.error?.error ?? 'ok');
/**
 * Waits for each call before the next; run in parallel, the place of the refused answers in the
 * list would not be fixed.
 */
const inTurn = async <T>(count: number, one: (i: number) => Promise<T>): Promise<T[]> => {
  const out: T[] = [];
  for (let i = 0; i < count; i += 1) out.push(await one(i));
  return out;
};
const mailsTo = async (email: string) =>
  ((await getJson(`${server.url}/dev/mail`)) as { to: string }[]).filter((m) => m.to === email)
    .length;

describe('sign-ups', () => {
  it('from one address stop at its limit, before any account is made', async () => {
    const from = freshAddress();
    const answers = await inTurn(5, (i) => signUp(from, `flood-${i}@example.com`));
    expect(codes(answers)).toEqual(['ok', 'ok', 'ok', 'too-many-requests', 'too-many-requests']);
    expect((await signUp(from, 'flood-9@example.com')).error.details.timeToReset).toBeGreaterThan(
      0,
    );
    // `flood-3` was the fourth try, the first one refused: a failed login shows that no account
    // was made for it.
    const c = await TestDdp.connect(server.url, freshAddress());
    expect((await c.login('flood-3@example.com', 'secret1')).error?.error).toBe(403);
    c.close();
    // Another address still gets through, so the count is not one for the whole server.
    expect((await signUp(freshAddress(), 'elsewhere@example.com')).error).toBeUndefined();
  });

  it('of one e-mail address from many addresses stop at the account limit', async () => {
    // A new address for each try keeps the address limit of 3 out of play. The second try fails
    // with 403 but still uses up the account's limit of 2, so the third is refused.
    const answers = await inTurn(4, () => signUp(freshAddress(), ' Same@Example.com'));
    expect(codes(answers)).toEqual([
      'ok',
      403, // the account exists
      'too-many-requests',
      'too-many-requests',
    ]);
  });
});

describe('reset mails', () => {
  it('to one account from many addresses stop at its limit', async () => {
    await signUp(freshAddress(), 'forgetful@example.com');
    const answers = await inTurn(4, () => askReset(freshAddress(), 'forgetful@example.com'));
    expect(codes(answers)).toEqual(['ok', 'ok', 'too-many-requests', 'too-many-requests']);
    // Four requests, two mails: a refused request sends nothing.
    expect(await mailsTo('forgetful@example.com')).toBe(2);
  });

  it('from one address stop at its limit, for known and unknown accounts alike', async () => {
    const from = freshAddress();
    // Even turns ask for the demo account, odd ones for unknown names. The demo account is asked
    // for twice (turns 0 and 2) before the address limit of 3 is reached, so its own limit of 2
    // refuses nothing here.
    const answers = await inTurn(5, (i) =>
      askReset(from, i % 2 ? `nobody-${i}@example.com` : 'demo@example.com'),
    );
    expect(codes(answers)).toEqual(['ok', 'ok', 'ok', 'too-many-requests', 'too-many-requests']);
  });
});

describe('password resets', () => {
  it('from one address stop at its limit, whatever the tokens', async () => {
    const from = freshAddress();
    // Each token is different and wrong, yet the three failures count as uses.
    const answers = await inTurn(5, (i) =>
      callFrom(from, 'resetPassword', `made-up-token-${i}`, digest('new one')),
    );
    expect(codes(answers)).toEqual([403, 403, 403, 'too-many-requests', 'too-many-requests']);
  });
});
