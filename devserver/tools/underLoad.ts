/**
 * Measures what the dev server's tests only assert as facts: login time for an unknown user
 * against a wrong password (at the real hash cost), and how long another client waits for a
 * method while one connection floods subscriptions. Exits 1 when the two logins differ by more
 * than 20% or the other client's median wait reaches 100 ms.
 * Run: npx tsx devserver/tools/underLoad.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer } from '../src/server';
import { TestDdp } from '../src/testing/ddpClient';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
const faults: string[] = [];
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
const quantile = (v: number[], q: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * q))];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'underload-'));
  const server = await startDevServer({
    port: 0,
    dataDir,
    distDir: dataDir,
    log: () => undefined,
    // The limits would stop the measurement itself; the hash cost stays the real one.
    settings: { loginFailuresPerUser: 1e9, loginFailuresPerAddress: 1e9, rateLimitCount: 1e9 },
  });
  try {
    const timed = async (email: string) => {
      const c = await TestDdp.connect(server.url);
      const start = performance.now();
      await c.login(email, 'wrong password');
      const ms = performance.now() - start;
      c.close();
      return ms;
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    for (let i = 0; i < 40; i++) {
      unknown.push(await timed(`nobody${i}@example.com`));
      wrong.push(await timed('demo@example.com'));
    }
    const u = median(unknown);
    const w = median(wrong);
    process.stdout.write(
      `login, median of 40 each: unknown user ${u.toFixed(1)} ms, wrong password ${w.toFixed(1)} ms, ratio ${(u / w).toFixed(2)}\n`,
    );
    if (Math.abs(u / w - 1) > 0.2) faults.push('login times differ by more than 20%');

    const flooder = await TestDdp.connect(server.url);
    const other = await TestDdp.connect(server.url);
    let flooding = true;
    const waits: number[] = [];
    const calls = (async () => {
      while (flooding) {
        const start = performance.now();
        await other.call('orvoGetApplications');
        waits.push(performance.now() - start);
      }
    })();
    const started = performance.now();
    let ready = 0;
    let refused = 0;
    for (let start = 0; start < 5000; start += 150) {
      const from = flooder.frames.length;
      const last = `f${Math.min(5000, start + 150) - 1}`;
      for (let i = start; i < Math.min(5000, start + 150); i++)
        flooder.send({ msg: 'sub', id: `f${i}`, name: 'application.info', params: [IDS] });
      await flooder.waitFor(
        (f) => (f.msg === 'ready' && f.subs.includes(last)) || (f.msg === 'nosub' && f.id === last),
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
    await calls;
    process.stdout.write(
      `flood: 5000 subscriptions in ${floodMs.toFixed(0)} ms, ${ready} ready, ${refused} refused; ` +
        `other client's ${waits.length} calls meanwhile: median ${median(waits).toFixed(1)} ms, ` +
        `p99 ${quantile(waits, 0.99).toFixed(1)} ms, max ${Math.max(...waits).toFixed(1)} ms\n`,
    );
    if (ready !== 100 || refused !== 4900) faults.push('not 100 ready and 4900 refused');
    if (!(median(waits) < 100)) faults.push("the other client's median wait is 100 ms or more");
    if (process.env.SHOW_WAITS)
      process.stdout.write(`${waits.map((w) => w.toFixed(0)).join(' ')}\n`);
    flooder.close();
    other.close();
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  for (const fault of faults) process.stderr.write(`underLoad: ${fault}\n`);
  process.exit(faults.length ? 1 : 0);
}

main().catch((err: unknown) => {
  process.stderr.write(`underLoad: ${String(err)}\n`);
  process.exit(1);
});
