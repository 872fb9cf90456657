/**
 * Tries, with the server's real limits and hash cost, what a hostile caller on this machine
 * would: timing logins, many guesses at once (from one address and from many, under every
 * naming of one account), an address that guessed a lot, guesses meant to keep an owner out,
 * a flood of subscriptions, connections pushing the heaviest frames (from addresses of their
 * own and many from one), a client that never reads, one address opening socket after socket,
 * sign-up and reset floods, a long conversation watched by many, a flood of unique seeds and
 * a seed used again. Prints the figures; exits 1 when a guess gets past the limits, an owner
 * is kept out, another client's median, p90 or max wait passes its bound, or a protection
 * does not hold.
 * Run: npx tsx devserver/tools/underLoad.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../src/contracts/limits';
import { SWEEP_EVERY } from '../src/callMemory';
import { startDevServer } from '../src/server';
import { defaultSettings, type Settings } from '../src/settings';
import {
  chatMessage,
  DEMO,
  guessAtOnce,
  guessInTurn,
  IDS,
  loopback,
  makeAccount,
  median,
  quantile,
  runElsewhere,
  waitsOfOther,
  waitsUnderPush,
  type Guess,
  type HeavyFrame,
} from '../src/testing/attacks';
import { digest, TestDdp, type Frame } from '../src/testing/ddpClient';
import { request } from '../src/testing/http';

/** Another client's waits under load: median, p90 and the longest. */
const WAIT_BOUNDS = { median: 50, p90: 100, max: 500 };
/** A right password may have to wait out an address's slow-down, but not for minutes. */
const LOCKOUT_BOUND_MS = 60_000;
const PUSH_MS = 4000;

const faults: string[] = [];
const out = (line: string) => process.stdout.write(`${line}\n`);
const ms = (v: number) => `${v.toFixed(1)} ms`;
const waitFigures = (w: number[]) =>
  `${w.length} calls, median ${ms(median(w))}, p90 ${ms(quantile(w, 0.9))}, max ${ms(Math.max(...w))}`;

/** Faults when another client's waits pass their bounds. */
function checkWaits(label: string, w: number[]): void {
  const figures = { median: median(w), p90: quantile(w, 0.9), max: Math.max(...w) };
  for (const [name, bound] of Object.entries(WAIT_BOUNDS) as [keyof typeof figures, number][])
    if (!(figures[name] < bound))
      faults.push(`${label}: other client's ${name} wait ${ms(figures[name])} (bound ${bound} ms)`);
}

/** UNDERLOAD_ONLY=owner,seeds runs those cases alone (to try a protection switched off). */
const only = process.env.UNDERLOAD_ONLY?.split(',');
const runs = (name: string) => !only || only.includes(name);
/** UNDERLOAD_SETTINGS='{"maxConnectionsPerAddress":1e9}' switches a protection off, to see it fail. */
const overrides = JSON.parse(process.env.UNDERLOAD_SETTINGS ?? '{}') as Partial<Settings>;

const rssMb = () => process.memoryUsage().rss / 2 ** 20;

let nextAddress = 100;
/** A loopback address not used before in this run. */
const freshAddress = () => loopback((nextAddress += 1));

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'underload-'));
  const logs: string[] = [];
  const server = await startDevServer({
    port: 0,
    dataDir,
    distDir: dataDir,
    log: (line) => logs.push(line),
    settings: overrides,
  });
  const limit = defaultSettings.loginFailuresPerUser;
  try {
    if (runs('logins')) {
      const accounts: Awaited<ReturnType<typeof makeAccount>>[] = [];
      for (let i = 0; i < 14; i += 1)
        accounts.push(
          await makeAccount(server.url, `load${i}@example.com`, `secret${i}`, freshAddress()),
        );
      const [burst40, burst100, burst20, namings, ...timingAccounts] = accounts;

      // Login timing: each try from an address of its own, at most the limit per account.
      const timed = async (user: Guess['user']) => {
        const c = await TestDdp.connect(server.url, freshAddress());
        const start = performance.now();
        const answer = await c.call('login', { user, password: digest('wrong password') });
        const took = performance.now() - start;
        c.close();
        if (answer.error?.error !== 403)
          faults.push(`timing login answered ${answer.error?.error}`);
        return took;
      };
      const unknown: number[] = [];
      const wrong: number[] = [];
      for (let i = 0; i < 40; i += 1) {
        unknown.push(await timed({ email: `nobody${i}@example.com` }));
        wrong.push(await timed({ email: timingAccounts[i % timingAccounts.length].email }));
      }
      const ratio = median(unknown) / median(wrong);
      out(
        `login, median of 40 each: unknown user ${ms(median(unknown))}, wrong password ${ms(median(wrong))}, ratio ${ratio.toFixed(2)}`,
      );
      if (Math.abs(ratio - 1) > 0.2) faults.push('login times differ by more than 20%');

      // Guesses at once, the right password last (as an attacker who finally hits it would).
      // It may arrive among the first and rightly get in; what must hold is the count checked.
      const burst = (
        account: { email: string; password: string },
        count: number,
        from: () => string,
      ): Guess[] =>
        Array.from({ length: count }, (_, i) => ({
          user: { email: account.email },
          password: i === count - 1 ? account.password : `guess${i}`,
          from: from(),
        }));
      const one = freshAddress();
      const another = freshAddress();
      for (const [label, guesses] of [
        ['40 at once from one address', burst(burst40, 40, () => one)],
        ['100 at once from another address', burst(burst100, 100, () => another)],
        ['20 at once from 20 addresses', burst(burst20, 20, freshAddress)],
      ] as const) {
        const seen = await guessAtOnce(server.url, [...guesses]);
        out(
          `guesses, ${label}: ${seen.checked + seen.loggedIn} checked, ${seen.refused} refused, right password ${seen.loggedIn ? 'logged in' : 'refused'}`,
        );
        if (seen.checked + seen.loggedIn > limit)
          faults.push(`${label}: ${seen.checked + seen.loggedIn} checked, the limit is ${limit}`);
      }

      // Every naming of one account, six guesses each.
      const names: Guess['user'][] = [
        { email: namings.email },
        { email: `  ${namings.email.toUpperCase()}` },
        { username: namings.email },
        { id: namings.id },
      ];
      const spread = await guessInTurn(
        server.url,
        names.flatMap((user) =>
          Array.from({ length: 6 }, (_, i) => ({ user, password: `g${i}`, from: freshAddress() })),
        ),
      );
      out(`guesses, 6 by each of 4 namings of one account: ${spread.checked} checked`);
      if (spread.checked > limit) faults.push(`4 namings: ${spread.checked} checked`);

      // An address that guessed made-up names, then a right password from it.
      const busy = freshAddress();
      const madeUp = await guessInTurn(
        server.url,
        Array.from({ length: 21 }, (_, i) => ({
          user: { email: `made-up${i}@example.com` },
          password: 'x',
          from: busy,
        })),
      );
      const started = performance.now();
      const user = await TestDdp.connect(server.url, busy);
      let lockedFor = 0;
      for (;;) {
        const answer = await user.login(DEMO.email, DEMO.password);
        if (answer.result) break;
        const wait = Number(answer.error?.details?.timeToReset ?? NaN);
        if (!(wait <= LOCKOUT_BOUND_MS) || performance.now() - started > LOCKOUT_BOUND_MS) {
          lockedFor = Number.isFinite(wait) ? wait : Infinity;
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      user.close();
      const waited = performance.now() - started;
      out(
        `address with 21 wrong guesses (${madeUp.checked} checked, ${madeUp.refused} refused): ` +
          (lockedFor
            ? `right password locked out for ${(lockedFor / 1000).toFixed(0)} s`
            : `right password logged in after ${ms(waited)}`),
      );
      if (lockedFor) faults.push('an address locks a right password out for minutes');
    }

    // One connection floods subscriptions while another calls.
    if (runs('subscriptions')) {
      const flooder = await TestDdp.connect(server.url, freshAddress());
      const other = await TestDdp.connect(server.url, freshAddress());
      let flooding = true;
      const waiting = waitsOfOther(other, () => !flooding);
      const started = performance.now();
      let ready = 0;
      let refused = 0;
      for (let start = 0; start < 5000; start += 150) {
        const from = flooder.frames.length;
        const last = `f${Math.min(5000, start + 150) - 1}`;
        for (let i = start; i < Math.min(5000, start + 150); i++)
          flooder.send({ msg: 'sub', id: `f${i}`, name: 'application.info', params: [IDS] });
        await flooder.waitFor(
          (f) =>
            (f.msg === 'ready' && f.subs.includes(last)) || (f.msg === 'nosub' && f.id === last),
          30_000,
          from,
        );
        for (const f of flooder.frames.slice(from)) {
          if (f.msg === 'ready') ready += f.subs.length;
          if (f.msg === 'nosub') refused += 1;
        }
      }
      const floodMs = performance.now() - started;
      flooding = false;
      const waits = await waiting;
      out(
        `flood: 5000 subscriptions in ${floodMs.toFixed(0)} ms, ${ready} ready, ${refused} refused; other client: ${waitFigures(waits)}`,
      );
      if (ready !== 100 || refused !== 4900) faults.push('not 100 ready and 4900 refused');
      checkWaits('flood', waits);
      flooder.close();
      other.close();
    }

    // Heavy frames, pushed from other processes while one more process calls and times its
    // answers: one caller waiting for each answer, then four keeping several calls outstanding.
    const chatter = await makeAccount(server.url, 'chatter@example.com', 'chat', freshAddress());
    const pushing = async (label: string, kinds: HeavyFrame[], window: number) => {
      const { waits, pushed } = await waitsUnderPush(server.url, kinds, {
        window,
        ms: PUSH_MS,
        from: freshAddress,
        login: chatter,
      });
      const answers = pushed
        .map(
          (p) =>
            `${p.name}: ${Object.entries(p.answers)
              .map(([k, n]) => `${n} ${k}`)
              .join(', ')}`,
        )
        .join('; ');
      out(`${label}: other client ${waitFigures(waits)}\n  answered ${answers}`);
      checkWaits(label, waits);
    };
    if (runs('push')) {
      await pushing('one caller waiting for each 60,000-key form', ['sixtyThousandKeys'], 1);
      await pushing(
        'four connections pushing 60,000-key forms',
        Array(4).fill('sixtyThousandKeys'),
        8,
      );
      await pushing(
        'four connections pushing the heaviest allowed frames',
        ['widestForm', 'widestStoredForm', 'longestChat', 'mostValues'],
        8,
      );

      // Many connections from one address: together they get one address's share of the loop.
      for (const connections of [2, 16]) {
        const one = freshAddress();
        const { waits } = await waitsUnderPush(
          server.url,
          ['widestForm', 'widestStoredForm', 'longestChat', 'mostValues'],
          {
            window: 1,
            ms: PUSH_MS,
            from: (i) => (i === 0 ? freshAddress() : one),
            connections,
            login: chatter,
          },
        );
        const label = `${connections * 4} connections from one address pushing the heaviest allowed frames`;
        out(`${label}: other client ${waitFigures(waits)}`);
        checkWaits(label, waits);
      }
    }

    if (runs('owner')) await ownerKeptOut(server.url);
    if (runs('nonReader')) await nonReader(server.url, logs);
    if (runs('sockets')) await socketFlood(server.url);
    if (runs('signUps')) await signUpFlood(server.url);
    if (runs('conversation')) await longConversation(server.url);
    if (runs('seedReused')) await seedReused(server.url);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (runs('seeds')) await seedFlood();
  for (const fault of faults) process.stderr.write(`underLoad: ${fault}\n`);
  process.exit(faults.length ? 1 : 0);
}

/** Logs in on a connection of its own, with the device cookie given; the answer. */
async function loginOn(url: string, from: string, cookie: string | null, who: Account) {
  const c = await TestDdp.connect(url, from, 60_000, cookie);
  try {
    const id = c.startCall('login', { user: { email: who.email }, password: digest(who.password) });
    return await c.waitFor((f) => f.msg === 'result' && f.id === id, 60_000);
  } finally {
    c.close();
  }
}

type Account = { email: string; password: string };

/**
 * A guesser keeps at an owner's account from the owner's own network, as from anywhere: the
 * owner's device, which logged in before, must get in every time.
 */
async function ownerKeptOut(url: string) {
  const home = freshAddress();
  const owner = await makeAccount(url, 'owner@example.com', 'owner-secret', home);
  const first = await TestDdp.connect(url, home);
  await first.login(owner.email, owner.password);
  const cookie = first.cookie;
  first.close();
  const limit = defaultSettings.loginFailuresPerUser;
  const perAddress = defaultSettings.loginFailuresPerAddress;
  const guesses = (from: string) =>
    guessInTurn(url, [
      ...Array.from({ length: limit * 2 }, (_, i) => ({
        user: { email: owner.email },
        password: `guess${i}`,
        from,
      })),
      ...Array.from({ length: perAddress * 2 }, (_, i) => ({
        user: { email: `nobody-${from}-${i}@example.com` },
        password: 'x',
        from,
      })),
    ]);
  let refused = 0;
  const tries = 20;
  for (let i = 0; i < tries; i += 1) {
    // Guesses go on between the owner's tries, from elsewhere and from the owner's network.
    await guesses(i % 2 ? home : freshAddress());
    const answer = await loginOn(url, home, cookie, owner);
    if (!answer.result) refused += 1;
  }
  const stranger = await loginOn(url, freshAddress(), null, owner);
  const wait = Number(stranger.error?.details?.timeToReset ?? 0);
  out(
    `owner's device amid guesses (from the owner's address too): ${refused} of ${tries} right-password logins refused; ` +
      `a new device ${stranger.result ? 'logged in' : `waits ${(wait / 1000).toFixed(0)} s`}`,
  );
  if (refused) faults.push(`an owner's device was refused ${refused} of ${tries} times`);
  if (stranger.result) faults.push('a new device got past the account guessed at');
}

/** A client that never reads its socket, in another process, while the server's memory is watched. */
async function nonReader(url: string, logs: string[]) {
  const before = rssMb();
  let peak = before;
  const watching = setInterval(() => (peak = Math.max(peak, rssMb())), 100);
  const run = runElsewhere<{ sent: number }>(
    url,
    { role: 'nonReader' },
    { ms: 8000, from: freshAddress() },
  );
  const { sent } = await run.done;
  clearInterval(watching);
  const held = logs.some((l) => l.includes('does not read'));
  out(
    `client that never reads, 8 s: ${sent} calls sent, server memory ${before.toFixed(0)} -> peak ${peak.toFixed(0)} MB; ` +
      `${held ? 'held back' : 'served on'}`,
  );
  if (peak - before > 200)
    faults.push(`a client that never reads grew the server by ${(peak - before).toFixed(0)} MB`);
}

/** One address opens socket after socket; another must still get the page and a connection. */
async function socketFlood(url: string) {
  const sockets = 300;
  const flood = runElsewhere<{ taken: number; refused: number; reason: string | null }>(
    url,
    { role: 'hold', sockets },
    { ms: 3000, from: freshAddress() },
  );
  await flood.started;
  const page = await request(`${url}/`, { from: freshAddress() }).then(
    (r) => String(r.status),
    (err: Error) => err.message,
  );
  const other = await TestDdp.connect(url, freshAddress()).then(
    (c) => (c.close(), 'connected'),
    (err: Error) => err.message,
  );
  const { taken, refused, reason } = await flood.done;
  out(
    `${sockets} websockets from one address: ${taken} taken, ${refused} refused (${reason ?? 'none'}); another address: page ${page}, DDP ${other}`,
  );
  if (taken > defaultSettings.maxConnectionsPerAddress)
    faults.push(`one address held ${taken} websockets`);
  if (/hang up|ECONN/.test(page) || other !== 'connected')
    faults.push(`another address was not served during a socket flood (${page}, ${other})`);
}

/** Sign-ups flood from one address while a real user logs in; then reset mails to one account. */
async function signUpFlood(url: string) {
  const flood = runElsewhere<Record<string, number>>(
    url,
    { role: 'signUps', count: 200 },
    { ms: 0, from: freshAddress() },
  );
  await flood.started;
  const logins: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    const answer = await loginOn(url, freshAddress(), null, DEMO);
    logins.push(performance.now() - started);
    if (!answer.result)
      faults.push(`a real login during the sign-up flood: ${answer.error?.error}`);
  }
  const codes = await flood.done;
  out(
    `200 sign-ups at once from one address: ${Object.entries(codes)
      .map(([k, n]) => `${n} ${k}`)
      .join(
        ', ',
      )}; a real login meanwhile: median ${ms(median(logins))}, max ${ms(Math.max(...logins))}`,
  );
  if ((codes.ok ?? 0) > defaultSettings.signUpsPerAddress)
    faults.push(`${codes.ok} accounts made from one address at once`);
  if (!(Math.max(...logins) < 1000))
    faults.push(`a real login took ${ms(Math.max(...logins))} during a sign-up flood`);

  const target = 'demo@example.com';
  const mailsBefore = await mailsTo(url, target);
  for (let i = 0; i < 50; i += 1) {
    const c = await TestDdp.connect(url, freshAddress());
    await c.call('orvoForgotPasswordApp', { email: target, appPrefix: 'orvodemo' });
    c.close();
  }
  const mails = (await mailsTo(url, target)) - mailsBefore;
  out(`50 reset requests for one account, each from an address of its own: ${mails} mails`);
  if (mails > defaultSettings.resetMailsPerAccount)
    faults.push(`${mails} reset mails to one account`);
}

const mailsTo = async (url: string, email: string) =>
  ((await (await request(`${url}/dev/mail`)).json()) as { to: string }[]).filter(
    (m) => m.to === email,
  ).length;

/** A long conversation, watched by many subscriptions at once, while another client calls. */
async function longConversation(url: string) {
  const writer = await makeAccount(url, 'talker@example.com', 'talk', freshAddress());
  const c = await TestDdp.connect(url, freshAddress());
  await c.login(writer.email, writer.password);
  const longTo = await c.call('createClientMessage', {
    ...chatMessage('hi'),
    userId: writer.id,
    to: 'x'.repeat(125_000),
  });
  out(
    `chat message to a 125,000-character recipient: ${longTo.error ? `refused ${longTo.error.error} ${longTo.error.reason}` : 'stored'}`,
  );
  if (!longTo.error) faults.push('a chat message to a 125,000-character recipient was stored');
  const count = 1000;
  for (let i = 0; i < count; i += 50) {
    const ids = Array.from({ length: 50 }, () =>
      c.startCall('createClientMessage', {
        ...chatMessage('z'.repeat(CHAT_MESSAGE_MAX_LENGTH)),
        userId: writer.id,
      }),
    );
    await c.waitFor((f) => f.msg === 'result' && f.id === ids.at(-1), 60_000);
  }
  c.close();
  const before = rssMb();
  let peak = before;
  const watching = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
  const other = runElsewhere<number[]>(
    url,
    { role: 'measure' },
    { ms: 3000, from: freshAddress() },
  );
  const watchers = runElsewhere<number[]>(
    url,
    { role: 'watch', login: writer, connections: 16 },
    { ms: 0, from: freshAddress() },
  );
  await Promise.all([other.started, watchers.started]);
  other.go();
  watchers.go();
  const [waits, docs] = await Promise.all([other.done, watchers.done]);
  clearInterval(watching);
  out(
    `16 subscriptions to a conversation of ${count} longest messages (${docs[0]} docs each): ` +
      `server memory +${(peak - before).toFixed(0)} MB; other client ${waitFigures(waits)}`,
  );
  checkWaits('16 subscriptions to a long conversation', waits);
  if (peak - before > 50)
    faults.push(`16 subscriptions grew the server by ${(peak - before).toFixed(0)} MB`);
}

/** The npm ddp library's README passes "randomSeed" to every call: Bob's form must not be lost. */
async function seedReused(url: string) {
  const form = (text: string) => ({
    ...IDS,
    formId: 'formFeedback',
    message: text,
    securityToken: defaultSettings.securityToken,
  });
  const answers: Frame[] = [];
  for (const who of ['alice', 'bob']) {
    const c = await TestDdp.connect(url, freshAddress());
    c.send({
      msg: 'method',
      id: '1',
      method: 'orvoFormSubmit',
      params: [form(`from ${who}`)],
      randomSeed: 'randomSeed',
    });
    answers.push(await c.waitFor((f) => f.msg === 'result' && f.id === '1'));
    c.close();
  }
  const [alice, bob] = answers;
  out(
    `one randomSeed for two users' forms: Alice ${alice.error ? alice.error.error : 'ok'}, Bob ${bob.error ? bob.error.error : `ok (${bob.result === alice.result ? "Alice's id" : 'own id'})`}`,
  );
  if (!bob.error) faults.push("a form sent with another user's randomSeed was answered ok");
}

/** A flood of unique seeds, against a server whose call memory is small, while another calls. */
async function seedFlood() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'underload-seeds-'));
  const maxRows = 2000;
  const server = await startDevServer({
    port: 0,
    dataDir,
    distDir: dataDir,
    log: () => undefined,
    settings: { methodMemoryMaxRows: maxRows, ...overrides },
  });
  try {
    // Calls answered long ago, all expired: the first clean-up meets them while others call.
    const expired = 300_000;
    const fill = new Database(path.join(dataDir, 'devserver.sqlite'));
    const insert = fill.prepare(
      "INSERT INTO method_calls (scope, id, fingerprint, reply, expires_at) VALUES ('seed', ?, 'f', '{}', ?)",
    );
    fill.transaction(() => {
      for (let i = 0; i < expired; i += 1) insert.run(`old-${i}`, Date.now() - 1000 - i);
    })();
    fill.close();
    const { waits, pushed } = await waitsUnderPush(server.url, Array(4).fill('uniqueSeeds'), {
      window: 8,
      ms: PUSH_MS,
      from: freshAddress,
    });
    const db = new Database(path.join(dataDir, 'devserver.sqlite'), { readonly: true });
    const rows = (
      db.prepare("SELECT COUNT(*) AS n FROM method_calls WHERE id NOT LIKE 'old-%'").get() as {
        n: number;
      }
    ).n;
    const left = (
      db.prepare("SELECT COUNT(*) AS n FROM method_calls WHERE id LIKE 'old-%'").get() as {
        n: number;
      }
    ).n;
    db.close();
    const sent = pushed.reduce((n, p) => n + p.sent, 0);
    const c = await TestDdp.connect(server.url, freshAddress());
    const odd: string[] = [];
    for (const seed of ['', 'x'.repeat(100_000)]) {
      c.send({
        msg: 'method',
        id: `s${seed.length}`,
        method: 'orvoGetApplications',
        params: [],
        randomSeed: seed,
      });
      const a = await c.waitFor((f) => f.msg === 'result' && f.id === `s${seed.length}`, 10_000);
      odd.push(`${seed.length} characters ${a.error ? `refused ${a.error.error}` : 'taken'}`);
      if (!a.error) faults.push(`a randomSeed of ${seed.length} characters was taken`);
    }
    c.close();
    out(
      `unique seeds, ${sent} calls, ${expired} expired calls before: ${rows} calls remembered (limit ${maxRows}), ${left} expired left; seeds of ${odd.join(', ')}; other client ${waitFigures(waits)}`,
    );
    if (rows > maxRows + SWEEP_EVERY)
      faults.push(`${rows} calls remembered, the limit is ${maxRows}`);
    checkWaits('unique seeds', waits);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(
    `underLoad: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  );
  process.exit(1);
});
