// Opening a page of 2,000 mixed blocks against a page of one block in the production web build,
// in headless Chromium: time from the press in the side menu to the page's first block drawn,
// and the JS heap after (collected), medians over several rounds in new browser profiles.
// Run: npx tsx bench/block-page-app.mjs [rounds]   (builds both apps first; add --no-build to reuse)
// 11 rounds by default: with 7, two runs on one machine gave ratios of 1.26 and 1.55.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, startServer } from '../e2e/harness.mjs';
import { blockKinds } from './blockKinds.ts';
import { appDist, buildBoth } from './builds.mjs';

const rounds = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 11);
if (!process.argv.includes('--no-build') || !existsSync(join(appDist, 'index.html'))) buildBoth();

const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';
const LONG = 2000;
const SCREENFUL = 8;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const blocks = Array.from({ length: LONG }, (_, i) => ({
  ...blockKinds[i % blockKinds.length],
  _id: `benchBlock${i}`,
  name: `n${i}`,
}));
const pages = [
  { _id: 'benchLong', title: 'Dlouhá stránka', blocks: blocks.map((b) => ({ block: b._id })) },
  { _id: 'benchOne', title: 'Krátká stránka', blocks: [{ block: blocks[0]._id }] },
  // as many blocks as the long page's list draws first: what length alone costs
  {
    _id: 'benchScreenful',
    title: 'Jedna obrazovka',
    blocks: blocks.slice(0, SCREENFUL).map((b) => ({ block: b._id })),
  },
];
// Both pages begin with the same block: "drawn" means the same thing on each.
const FIRST = `[data-testid^="block.${blocks[0]._id}"]`;

/** Opens the app at home, then the page from the side menu; returns the time and the heap. */
async function open(browser, url, title) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Pictures of the blocks come from nowhere here: answered at once, the same for both pages.
  await context.route(/example\.com/, (route) => route.fulfill({ status: 404, body: '' }));
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('scene.home').first().waitFor();
  // The lazy code loads in the background once the app has drawn: let that finish first.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('header.menu').first().click();
  const item = page.getByTestId('sideMenu').getByText(title, { exact: true });
  await item.waitFor();
  await page.evaluate(() => {
    window.__pressedAt = 0;
    addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await item.click();
  const drawn = await page.waitForFunction(
    (s) => (document.querySelector(s) ? performance.now() - window.__pressedAt : 0),
    FIRST,
    { polling: 'raf', timeout: 60000 },
  );
  const ms = await drawn.jsonValue();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { ms, heap: usedSize };
}

const server = await startServer(appDist);
const browser = await launchBrowser();
try {
  const definition = await (await server.admin(DEFINITION)).json();
  const edited = {
    ...definition,
    info: {
      ...definition.info,
      customPagesInSideMenu: [
        ...(definition.info.customPagesInSideMenu ?? []),
        ...pages.map((p) => ({ block: p._id })),
      ],
    },
    customPages: [...definition.customPages, ...pages],
    blocks: [...definition.blocks, ...blocks],
  };
  const put = await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(edited) });
  if (!put.ok) throw new Error(`the server refused the definition: ${put.status}`);

  const long = [];
  const one = [];
  const screenful = [];
  await open(browser, server.url, pages[0].title); // warm-up
  for (let i = 0; i < rounds; i++) {
    long.push(await open(browser, server.url, pages[0].title));
    one.push(await open(browser, server.url, pages[1].title));
    screenful.push(await open(browser, server.url, pages[2].title));
  }
  const lt = median(long.map((r) => r.ms));
  const ot = median(one.map((r) => r.ms));
  const lh = median(long.map((r) => r.heap));
  const oh = median(one.map((r) => r.heap));
  const st = median(screenful.map((r) => r.ms));
  const sh = median(screenful.map((r) => r.heap));
  const mib = (bytes) => (bytes / 1048576).toFixed(1);
  console.log(
    `app, press to page drawn: ${LONG} blocks ${lt.toFixed(0)} ms, 1 block ${ot.toFixed(0)} ms (median of ${rounds}); ratio ${(lt / ot).toFixed(2)}`,
  );
  console.log(
    `app, JS heap with the page open: ${LONG} blocks ${mib(lh)} MiB, 1 block ${mib(oh)} MiB; ratio ${(lh / oh).toFixed(2)}`,
  );
  console.log(
    `app, ${LONG} blocks against one screenful (${SCREENFUL} blocks, ${st.toFixed(0)} ms, ${mib(sh)} MiB): ratio ${(lt / st).toFixed(2)}, heap ratio ${(lh / sh).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
