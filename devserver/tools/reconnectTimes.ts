/**
 * How long the app makes its user wait once the server is back: the web build in headless
 * Chromium sends a form right after the dev server is stopped (SIGKILL), the server stays
 * away for each outage given, then starts again on the same data; printed for each outage are
 * the times from the server's return to the offline strip going and to the form being stored.
 * Needs a web build (npm run build:web) and Chromium (CHROMIUM_PATH, or chromium on PATH).
 * Run: npx tsx devserver/tools/reconnectTimes.ts [seconds,...=10,60,300] [web build dir=dist]
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startKillableServer, storedRecords } from '../src/testing/killableServer';

const outages = (process.argv[2] ?? '10,60,300').split(',').map(Number);
const distDir = path.resolve(process.argv[3] ?? 'dist');
const FORM = 'form.formFeedback';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const visible = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/** Milliseconds until `check` holds, polled every 20 ms; -1 past `limitMs`. */
async function msUntil(check: () => Promise<boolean> | boolean, limitMs: number): Promise<number> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > limitMs) return -1;
    await sleep(20);
  }
  return Date.now() - start;
}

async function measure(seconds: number): Promise<{ strip: number; stored: number }> {
  const server = await startKillableServer({ distDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(
      `${server.url}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`,
    );
    const form = visible(page, FORM);
    await form.waitFor({ timeout: 30_000 });

    await server.kill();
    const stoppedAt = Date.now();
    await visible(page, 'offline.notice').waitFor({ timeout: 30_000 });
    const text = `Po výpadku ${seconds} s ${Date.now()}`;
    await form.getByTestId(`${FORM}.field.message.input`).fill(text);
    await form.getByTestId(`${FORM}.send`).click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
    await form.getByText('Odešle se po obnovení připojení').waitFor();

    await sleep(Math.max(0, seconds * 1000 - (Date.now() - stoppedAt)));
    await server.start();
    const strip = msUntil(
      async () => (await page.getByTestId('offline.notice').count()) === 0,
      10 * 60_000,
    );
    const stored = msUntil(() => storedRecords(server.dataDir, text).forms === 1, 10 * 60_000);
    const [stripMs, storedMs] = await Promise.all([strip, stored]);
    return { strip: stripMs, stored: storedMs };
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  process.stdout.write(
    `web build: ${distDir}\noutage s | strip gone after ms | form stored after ms\n`,
  );
  for (const seconds of outages) {
    const { strip, stored } = await measure(seconds);
    process.stdout.write(
      `${String(seconds).padStart(8)} | ${String(strip).padStart(19)} | ${stored}\n`,
    );
  }
}

main().catch((err: unknown) => {
  process.stderr.write(
    `reconnectTimes: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  );
  process.exit(2);
});
