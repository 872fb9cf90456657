// A start from the cached definition with the server out of reach, against a blank Expo app
// and the navigation stack's floor (the app's navigators with one word a tab), in headless
// Chromium: cold (a new browser profile) and warm (the browser's cache filled), at full speed
// and with the CPU slowed 4x (a stand-in for a mid-range phone). The three builds take turns
// start by start, and each figure is a median.
// "Drawn" is read in the page: the first animation frame that holds the first tab's label and
// the first block (the floor: its first tab's label and word; the blank app: its text). Then
// the second tab is pressed, and "press answered" is the time until it shows as selected.
// Run: npx tsx bench/start-time.mjs [runs at 1x] [runs at 4x]   (add --no-build to reuse builds)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startServer } from '../e2e/harness.mjs';
import { appDist, blankDist, buildBoth, floorDist } from './builds.mjs';

const counts = process.argv.filter((a) => /^\d+$/.test(a)).map(Number);
const RUNS = { 1: counts[0] ?? 9, 4: counts[1] ?? 7 };
const VIEWPORT = { width: 390, height: 844 };
const built = [appDist, blankDist, floorDist].every((d) => existsSync(join(d, 'index.html')));
if (!process.argv.includes('--no-build') || !built) buildBoth({ floor: true });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Gzipped size of the scripts a build's page names (what loads at start). */
function startKiB(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) =>
    readFileSync(join(dir, src.replace(/^\//, ''))),
  );
  return scripts.reduce((sum, data) => sum + gzipSync(data, { level: 9 }).length, 0) / 1024;
}

/**
 * Watches every animation frame from the page's first script on: records when the frame first
 * holds what `drawn` looks for, then presses the second tab and records when it is selected.
 */
function probe(kind) {
  const tabs = () => [...document.querySelectorAll('[role="tab"]')];
  const checks = {
    app: () => {
      const [first] = tabs();
      const label = first && (first.textContent ?? '').trim();
      return Boolean(label) && document.querySelector('[data-testid^="block."]') !== null;
    },
    floor: () =>
      (document.querySelector('[data-testid="tab.Home"]')?.textContent ?? '').includes('Home') &&
      document.querySelector('[data-testid="floor.Home"]') !== null,
    blank: () => document.querySelector('[data-testid="blank"]') !== null,
  };
  const drawn = checks[kind];
  let pressedAt = 0;
  const frame = () => {
    const now = performance.now();
    if (!window.__drawn) {
      if (drawn()) window.__drawn = now;
    } else if (kind !== 'blank' && !pressedAt) {
      const second = tabs()[1];
      if (second) {
        pressedAt = now;
        second.click();
      }
    } else if (pressedAt && !window.__answered) {
      if (tabs()[1]?.getAttribute('aria-selected') === 'true')
        window.__answered = now - window.__drawn;
    }
    if (kind === 'blank' ? !window.__drawn : !window.__answered) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Navigates and returns what the probe recorded. */
async function timedStart(page, url, kind) {
  await page.goto(url);
  const done = kind === 'blank' ? '__drawn' : '__answered';
  await page.waitForFunction((key) => window[key] !== undefined, done, { timeout: 60000 });
  return page.evaluate(() => ({ drawn: window.__drawn, answered: window.__answered }));
}

const appServer = await startServer(appDist);
const blankServer = await startServer(blankDist);
const floorServer = await startServer(floorDist);
const browser = await launchBrowser();
try {
  // One online start fills the cache; the timed starts read it with the server out of reach.
  const filling = await browser.newContext();
  const online = await filling.newPage();
  await online.goto(appServer.url);
  await online.getByTestId('scene.home').first().waitFor();
  await online.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('app-')));
  const stored = (await filling.storageState()).origins[0]?.localStorage ?? [];
  await filling.close();

  const builds = [
    {
      name: 'blank Expo app',
      kind: 'blank',
      url: blankServer.url,
      dist: blankDist,
      prepare: async () => undefined,
    },
    {
      name: 'the stack floor',
      kind: 'floor',
      url: floorServer.url,
      dist: floorDist,
      prepare: async () => undefined,
    },
    {
      name: 'the app, cached',
      kind: 'app',
      url: appServer.url,
      dist: appDist,
      prepare: async (page) => {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('seeded')) return;
          for (const { name, value } of entries) localStorage.setItem(name, value);
          sessionStorage.setItem('seeded', '1');
        }, stored);
        await page.routeWebSocket(/\/websocket/, (ws) => ws.close());
      },
    },
  ];

  const newPage = async (build, rate) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(probe, build.kind);
    await build.prepare(page);
    await throttle(page, rate);
    return page;
  };

  const results = new Map();
  const record = (build, label, value) => {
    const key = `${build.name}|${label}`;
    if (!results.has(key)) results.set(key, []);
    if (value !== undefined) results.get(key).push(value);
  };

  for (const rate of [1, 4]) {
    for (let i = 0; i < RUNS[rate]; i++) {
      for (const build of builds) {
        const page = await newPage(build, rate);
        const { drawn, answered } = await timedStart(page, build.url, build.kind);
        record(build, `cold ${rate}x`, drawn);
        record(build, `press ${rate}x`, answered);
        await page.context().close();
      }
    }
    // A returning visitor: one visit fills the browser's cache, the next ones are timed.
    const warm = [];
    for (const build of builds) {
      const page = await newPage(build, rate);
      await timedStart(page, build.url, build.kind);
      warm.push([build, page]);
    }
    for (let i = 0; i < RUNS[rate]; i++) {
      for (const [build, page] of warm) {
        const { drawn } = await timedStart(page, build.url, build.kind);
        record(build, `warm ${rate}x`, drawn);
      }
    }
    for (const [, page] of warm) await page.context().close();
  }

  const columns = ['cold 1x', 'cold 4x', 'warm 1x', 'warm 4x'];
  const figure = (build, label) => median(results.get(`${build.name}|${label}`) ?? []);
  const [blank, floor, app] = builds;
  console.log(
    `runs: ${RUNS[1]} at 1x, ${RUNS[4]} at 4x; viewport ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  console.log(`| build | start JS (KiB gz) | ${columns.join(' | ')} | tab press answered 4x |`);
  console.log(`|---|---|${columns.map(() => '---').join('|')}|---|`);
  for (const build of builds) {
    const cells = columns.map((c) => `${figure(build, c).toFixed(0)} ms`);
    const press = build.kind === 'blank' ? '' : `${figure(build, 'press 4x')?.toFixed(0)} ms`;
    console.log(
      `| ${build.name} | ${startKiB(build.dist).toFixed(0)} | ${cells.join(' | ')} | ${press} |`,
    );
  }
  for (const column of columns) {
    const a = figure(app, column);
    console.log(
      `ratio app / blank, ${column}: ${(a / figure(blank, column)).toFixed(2)}; app / floor: ${(a / figure(floor, column)).toFixed(2)}`,
    );
  }
  console.log(
    `ratio start JS, app / blank: ${(startKiB(appDist) / startKiB(blankDist)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
  await floorServer.close();
}
