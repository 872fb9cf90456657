// Time from navigation to the first drawn home page, started from the cached definition with
// the network off, and with the device online but the server out of reach, each with a cold
// browser cache (a new browser profile) and offline with a warm one (a returning visitor),
// against a blank Expo app's first text under the same cache, in headless Chromium.
// Run: npx tsx bench/start-time.mjs [runs]   (builds both apps first; add --no-build to reuse)
// 15 starts of each kind by default: with 7, two runs on one machine gave 2.48 and 2.80 offline.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startServer } from '../e2e/harness.mjs';
import { appDist, blankDist, buildBoth } from './builds.mjs';

const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 15);
if (!process.argv.includes('--no-build') || !existsSync(join(appDist, 'index.html'))) buildBoth();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Navigates the page and returns the time from navigation until `selector` is drawn, read in
 * the page at the first frame that has it (a later read would add whatever runs after).
 */
async function drawnAfter(page, url, selector) {
  await page.goto(url);
  const drawn = await page.waitForFunction(
    (s) => (document.querySelector(s) ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: 30000 },
  );
  return drawn.jsonValue();
}

/** A start in a new browser profile: nothing of the app in the browser's cache. */
async function timeTo(browser, url, selector, prepare) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (prepare) await prepare(page);
  const ms = await drawnAfter(page, url, selector);
  await context.close();
  return ms;
}

/** Starts of a returning visitor: one visit fills the browser's cache, `runs` are timed after. */
async function warmTimes(browser, url, selector, prepare) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  if (prepare) await prepare(page);
  await drawnAfter(page, url, selector);
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await drawnAfter(page, url, selector));
  await context.close();
  return times;
}

const appServer = await startServer(appDist);
const blankServer = await startServer(blankDist);
const browser = await launchBrowser();
try {
  // One online start fills the cache; the timed starts read it with the device offline.
  const context = await browser.newContext();
  const warm = await context.newPage();
  await warm.goto(appServer.url);
  await warm.getByTestId('scene.home').first().waitFor();
  await warm.waitForTimeout(500);
  const storage = await context.storageState();
  await context.close();

  const fromCache = (offline) => async (page) => {
    await page.context().addCookies(storage.cookies);
    const [origin] = storage.origins;
    await page.addInitScript(
      ({ entries, offline }) => {
        for (const { name, value } of entries) localStorage.setItem(name, value);
        if (offline) Object.defineProperty(navigator, 'onLine', { get: () => false });
      },
      { entries: origin?.localStorage ?? [], offline },
    );
    await page.routeWebSocket(/\/websocket/, (ws) => ws.close());
  };

  const app = [];
  const unreachable = [];
  const blank = [];
  const home = '[data-testid="scene.home"] *';
  for (let i = 0; i < runs; i++) {
    blank.push(await timeTo(browser, blankServer.url, '[data-testid="blank"]'));
    app.push(await timeTo(browser, appServer.url, home, fromCache(true)));
    unreachable.push(await timeTo(browser, appServer.url, home, fromCache(false)));
  }
  const warmApp = await warmTimes(browser, appServer.url, home, fromCache(true));
  const warmBlank = await warmTimes(browser, blankServer.url, '[data-testid="blank"]');
  const a = median(app);
  const u = median(unreachable);
  const b = median(blank);
  const wa = median(warmApp);
  const wb = median(warmBlank);
  console.log(
    `first drawn home page (cached definition, offline): median ${a.toFixed(0)} ms over ${runs} runs`,
  );
  console.log(
    `first drawn home page (cached definition, online, server out of reach): median ${u.toFixed(0)} ms`,
  );
  console.log(`blank Expo app's first text: median ${b.toFixed(0)} ms`);
  console.log(`ratio app / blank, offline: ${(a / b).toFixed(2)}`);
  console.log(`ratio app / blank, server out of reach: ${(u / b).toFixed(2)}`);
  console.log(
    `warm browser cache, offline: app ${wa.toFixed(0)} ms, blank ${wb.toFixed(0)} ms; ratio ${(wa / wb).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
}
