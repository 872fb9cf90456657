/**
 * Tries, with the server's real limits and hash cost, what a hostile caller on this machine
 * would: timing logins, many guesses at once (from one address and from many, under every
 * naming of one account), an address that guessed a lot, a flood of subscriptions and
 * connections pushing the heaviest frames. Prints the figures; exits 1 when a guess gets
 * past the limits, a right password stays locked out for minutes, or another client's median
 * wait under load reaches 50 ms.
 * Run: npx tsx devserver/tools/underLoad.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer } from '../src/server';
import { defaultSettings } from '../src/settings';
import {
  DEMO,
  guessAtOnce,
  guessInTurn,
  IDS,
  loopback,
  makeAccount,
  median,
  quantile,
  waitsOfOther,
  waitsUnderPush,
  type Guess,
  type HeavyFrame,
} from '../src/testing/attacks';
import { digest, TestDdp } from '../src/testing/ddpClient';

const WAIT_BOUND_MS = 50;
/** A right password may have to wait out an address's slow-down, but not for minutes. */
const LOCKOUT_BOUND_MS = 60_000;
const PUSH_MS = 4000;

const faults: string[] = [];
const out = (line: string) => process.stdout.write(`${line}\n`);
const ms = (v: number) => `${v.toFixed(1)} ms`;
const waitFigures = (w: number[]) =>
  `${w.length} calls, median ${ms(median(w))}, p90 ${ms(quantile(w, 0.9))}, max ${ms(Math.max(...w))}`;

let nextAddress = 100;
/** A loopback address not used before in this run. */
const freshAddress = () => loopback((nextAddress += 1));

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'underload-'));
  const server = await startDevServer({ port: 0, dataDir, distDir: dataDir, log: () => undefined });
  const limit = defaultSettings.loginFailuresPerUser;
  try {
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
      if (answer.error?.error !== 403) faults.push(`timing login answered ${answer.error?.error}`);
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

    // One connection floods subscriptions while another calls.
    {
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
      if (!(median(waits) < WAIT_BOUND_MS))
        faults.push(`flood: other client's median wait ${ms(median(waits))}`);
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
      if (!(median(waits) < WAIT_BOUND_MS))
        faults.push(`${label}: other client's median wait ${ms(median(waits))}`);
    };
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
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  for (const fault of faults) process.stderr.write(`underLoad: ${fault}\n`);
  process.exit(faults.length ? 1 : 0);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `underLoad: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  );
  process.exit(1);
});
