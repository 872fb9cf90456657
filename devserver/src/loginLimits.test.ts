/*
 * Tests the login limits through real connections to one server shared by all the tests. Since its
 * failure counts outlive a test, each test takes fresh accounts and addresses from the counters
 * below. Guesses are sent at once or in turn, and the tests compare how many had their password
 * checked with how many were refused unchecked. Some tests hold the clock, so that a wait ends
 * only when the test moves it.
 */
import { defaultSettings } from './settings';
import {
  DEMO,
  guessAtOnce,
  guessInTurn,
  loopback,
  makeAccount,
  type Guess,
} from './testing/attacks';
import { digest, TestDdp } from './testing/ddpClient';
import { startTestServer, type TestServer } from './testing/harness';
import { getJson } from './testing/http';

// The real limits, on loopback: each caller comes from a 127.x address of its own.
const PER_ACCOUNT = defaultSettings.loginFailuresPerUser;
const PER_ADDRESS = defaultSettings.loginFailuresPerAddress;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

let lastAddress = 0;
/**
 * Numbers are never reused, so no test inherits failures counted against an address by an earlier
 * one.
 */
const freshAddress = () => loopback((lastAddress += 1));
let lastAccount = 0;
const freshAccount = () =>
  makeAccount(server.url, `guessed${(lastAccount += 1)}@example.com`, 'right one', freshAddress());

/**
 * The default address is made anew for each call, so a refusal here comes from the account's
 * counter unless the caller passes `from`.
 */
const login = async (user: Guess['user'], password: string, from = freshAddress()) =>
  (await guessInTurn(server.url, [{ user, password, from }])).answers[0];

/**
 * `from` is called once per guess: `freshAddress` spreads the guesses over as many addresses,
 * while `() => one` sends them all from the same one.
 */
const wrongGuesses = (count: number, user: (i: number) => Guess['user'], from: () => string) =>
  Array.from({ length: count }, (_, i) => ({
    user: user(i),
    password: `guess ${i}`,
    from: from(),
  }));

/**
 * Holds the server's clock (its `Date`) while sockets and timers run for real: a wait it gives
 * then never runs out by itself, however long a busy machine takes over the guesses.
 */
function holdTheServersClock() {
  beforeEach(() => {
    // All that is listed stays real, which leaves `Date` as the clock being faked. Faking the
    // timers as well would stall the sockets and the server's own scheduling.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());
}

describe('guesses sent at once', () => {
  holdTheServersClock();
  it.each([
    ['40 from one address', 40, 'one'],
    ['100 from one address', 100, 'one'],
    ['20 from 20 addresses', 20, 'many'],
  ] as const)(
    '%s: only the limit is checked, then the right password is refused',
    async (_label, count, addresses) => {
      const account = await freshAccount();
      const one = freshAddress();
      const seen = await guessAtOnce(
        server.url,
        wrongGuesses(
          count,
          () => ({ email: account.email }),
          addresses === 'one' ? () => one : freshAddress,
        ),
      );
      // Checks under way count as failures, so a burst gets no extra tries. With an allowance of
      // 5, the fifth reservation already sets the wait, and of 40 guesses 5 are checked and 35
      // refused.
      expect(seen).toMatchObject({ checked: PER_ACCOUNT, refused: count - PER_ACCOUNT });
      const right = await login({ email: account.email }, account.password);
      expect(right.error).toMatchObject({
        error: 'too-many-requests',
        details: { timeToReset: expect.any(Number) },
      });
      // The lock is the account's: another account logs in from the guessing address.
      const other = await freshAccount();
      // A refused guess is not counted against the address either: it has only the `PER_ACCOUNT`
      // checked ones, which must stay below its own allowance for this login to pass.
      expect((await login({ email: other.email }, other.password, one)).result).toBeDefined();
    },
  );

  it('checks at most the address allowance of made-up names from one address at once', async () => {
    const one = freshAddress();
    const seen = await guessAtOnce(
      server.url,
      wrongGuesses(
        40,
        (i) => ({ email: `made-up-${one}-${i}@example.com` }),
        () => one,
      ),
    );
    expect(seen).toMatchObject({ checked: PER_ADDRESS, refused: 40 - PER_ADDRESS });
  });
});

describe('the namings of one account', () => {
  it('share one counter: e-mail in any case and spacing, username and id', async () => {
    const account = await freshAccount();
    const namings: Guess['user'][] = [
      { email: account.email },
      { email: `  ${account.email.toUpperCase()}` },
      { username: account.email },
      { id: account.id },
    ];
    // The first six guesses, all by e-mail, already use up the allowance. A naming with a counter
    // of its own would have further guesses checked and raise `checked` above `PER_ACCOUNT`. The
    // clock runs here, so the guesses must be done before the first wait is over.
    const seen = await guessInTurn(
      server.url,
      namings.flatMap((user) => wrongGuesses(6, () => user, freshAddress)),
    );
    expect(seen).toMatchObject({ checked: PER_ACCOUNT, refused: 24 - PER_ACCOUNT });
    expect((await login({ id: account.id }, account.password)).error?.error).toBe(
      'too-many-requests',
    );
  });

  it('made-up names count by their normalised spelling', async () => {
    const name = `nobody-${freshAddress()}@example.com`;
    const seen = await guessInTurn(
      server.url,
      wrongGuesses(
        8,
        (i) => (i % 2 ? { email: ` ${name.toUpperCase()}` } : { username: name }),
        freshAddress,
      ),
    );
    expect(seen).toMatchObject({ checked: PER_ACCOUNT, refused: 8 - PER_ACCOUNT });
  });

  it('a right password clears the count for that account', async () => {
    const account = await freshAccount();
    const guesses = (n: number) =>
      guessInTurn(
        server.url,
        wrongGuesses(n, () => ({ email: account.email }), freshAddress),
      );
    // One short of the allowance, so that the right password is still looked at. Its own
    // reservation reaches the allowance and sets a wait, which the success has to lift along with
    // the failures.
    expect((await guesses(PER_ACCOUNT - 1)).checked).toBe(PER_ACCOUNT - 1);
    expect((await login({ email: account.email }, account.password)).result).toBeDefined();
    // Without the reset these would bring the failures to twice `PER_ACCOUNT - 1`, and some would
    // be refused.
    expect((await guesses(PER_ACCOUNT - 1)).checked).toBe(PER_ACCOUNT - 1);
  });
});

describe('the owner of a guessed account', () => {
  /** Logs in with the right password on a new device from `from`; its device cookie. */
  const deviceOf = async (account: { email: string; password: string }, from: string) => {
    const c = await TestDdp.connect(server.url, from);
    try {
      expect((await c.login(account.email, account.password)).result).toBeDefined();
      return c.cookie;
    } finally {
      c.close();
    }
  };
  const loginOn = async (
    cookie: string | null,
    account: { email: string; password: string },
    from: string,
  ) => {
    // A new connection each time: only the cookie ties it to the earlier login.
    const c = await TestDdp.connect(server.url, from, undefined, cookie);
    try {
      return await c.login(account.email, account.password);
    } finally {
      c.close();
    }
  };

  it.each([
    ['another address', false],
    ['the owner’s own address (a shared network)', true],
  ])(
    'still logs in on a device used before while guesses come from %s; a new device waits',
    async (_label, shared) => {
      const account = await freshAccount();
      const home = freshAddress();
      const cookie = await deviceOf(account, home);
      expect(cookie).toMatch(/^ddp_device=/);
      const guesser = shared ? home : freshAddress();
      // Wrong passwords for the account, then made-up names, so both the account and the
      // address are past their allowances.
      await guessInTurn(server.url, [
        ...wrongGuesses(
          PER_ACCOUNT * 2,
          () => ({ email: account.email }),
          () => guesser,
        ),
        ...wrongGuesses(
          PER_ADDRESS * 2,
          (i) => ({ email: `made-up-${guesser}-${i}@example.com` }),
          () => guesser,
        ),
      ]);
      // A known device is counted by account and device together, so neither the account's wait
      // nor that of the shared address applies.
      expect((await loginOn(cookie, account, home)).result).toBeDefined();
      // The address is fresh, so this refusal can come only from the account's counter.
      const stranger = await loginOn(null, account, freshAddress());
      expect(stranger.error).toMatchObject({ error: 'too-many-requests' });
    },
  );

  it('a device used before has an allowance of its own for wrong passwords', async () => {
    const account = await freshAccount();
    const from = freshAddress();
    const cookie = await deviceOf(account, from);
    const answers = [];
    // One try more than the allowance. The count follows the cookie, not the connection, which is
    // new for each try.
    for (let i = 0; i <= PER_ACCOUNT; i += 1)
      answers.push(await loginOn(cookie, { ...account, password: `wrong ${i}` }, from));
    expect(answers.map((a) => a.error?.error)).toEqual([
      ...Array(PER_ACCOUNT).fill(403),
      'too-many-requests',
    ]);
  });

  it('a password reset clears the count of a locked account', async () => {
    const account = await freshAccount();
    await guessInTurn(
      server.url,
      wrongGuesses(PER_ACCOUNT, () => ({ email: account.email }), freshAddress),
    );
    // Shows that the account is locked before the reset; otherwise the last login would prove
    // nothing.
    expect((await login({ email: account.email }, account.password)).error?.error).toBe(
      'too-many-requests',
    );
    const asker = await TestDdp.connect(server.url, freshAddress());
    await asker.call('orvoForgotPasswordApp', { email: account.email, appPrefix: 'orvodemo' });
    const mails: { to: string; link: string }[] = await getJson(`${server.url}/dev/mail`);
    // The mailbox holds the mail of the whole server, so it is narrowed to this account first.
    const link = mails.filter((m) => m.to === account.email).at(-1)?.link ?? '';
    const token = /reset-password\/(.+)$/.exec(link)?.[1];
    expect((await asker.call('resetPassword', token, digest('fresh one'))).result).toBeDefined();
    asker.close();
    // The clock was not moved, so the wait seen above would still refuse this login had the reset
    // not cleared it.
    expect((await login({ email: account.email }, 'fresh one')).result).toBeDefined();
  });
});

describe('an address that guessed a lot', () => {
  // The server's clock alone is moved on: sockets and timers run for real.
  holdTheServersClock();

  it('waits longer after each failure, up to a cap, and then lets a right password in', async () => {
    const from = freshAddress();
    const waits: number[] = [];
    /** Tries until the server looks at the password, waiting out each refusal as told. */
    const attempt = async (user: Guess['user'], password: string) => {
      for (;;) {
        const answer = await login(user, password, from);
        if (answer.error?.error !== 'too-many-requests') return answer;
        waits.push(answer.error.details.timeToReset);
        // Moves on by just the wait, which is too little quiet for the failures to be forgotten,
        // so the next wait is no shorter.
        jest.setSystemTime(Date.now() + answer.error.details.timeToReset);
      }
    };
    // A new name each time keeps every account counter at one failure: the waits are the
    // address's.
    for (let i = 0; i < 21; i += 1)
      expect((await attempt({ email: `made-up-${from}-${i}@example.com` }, 'x')).error.error).toBe(
        403,
      );
    const before = waits.length;
    expect((await attempt({ email: DEMO.email }, DEMO.password)).result).toBeDefined();

    // No wait for the first failures; then each wait at least the one before, never past the cap.
    expect(waits).toHaveLength(21 - PER_ADDRESS + 1);
    expect(waits[0]).toBeGreaterThan(0);
    // Equal neighbours are allowed, because waits stop growing at the cap.
    for (let i = 1; i < waits.length; i += 1) expect(waits[i]).toBeGreaterThanOrEqual(waits[i - 1]);
    expect(Math.max(...waits)).toBeLessThanOrEqual(defaultSettings.loginAddressMaxWaitMs);
    expect(waits.at(-1)).toBe(defaultSettings.loginAddressMaxWaitMs);
    // The right password waited out one wait, of seconds, not a lock of minutes.
    expect(waits.length - before).toBe(1);
  });
});
