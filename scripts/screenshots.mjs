// `npm run screenshots`: the README's pictures, taken in headless Chromium from the demo as
// `npm start` runs it (fresh data, a free port), at a phone's size. Writes docs/screenshots/,
// each picture as a palette PNG.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness.mjs';
import { toPalettePng } from './palette-png.ts';

/**
 * Taken from the script's own location, so the working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'docs', 'screenshots');
const USER = { email: 'demo@example.com', password: 'demo1234' };
/**
 * The whole deep link is encoded as one query value: target `login` becomes
 * `?link=orvodemo%3A%2F%2Flogin`.
 */
const link = (base, target) => `${base}/?link=${encodeURIComponent(`orvodemo://${target}`)}`;
/**
 * A test id may match several elements, some of them hidden; this narrows to the first visible
 * one, so waits and clicks have a single target.
 */
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

/** Runs `npm start` on fresh data and a free port; resolves once it prints its address. */
function startDemo(env = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  // Node runs the start script directly, so the signal in `stop` reaches that process. PORT and
  // DATA_DIR come last and override whatever the environment holds.
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered because the address line may arrive split over chunks; it also goes into
  // the error below.
  let seen = '';
  const url = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const found = /runs at (http\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    // Matters only before the address is printed: once the promise has resolved, the exit caused
    // by `stop` changes nothing.
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${seen}`)));
  });
  // The data directory is removed only after the process has exited, so the demo is not still
  // using it.
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGINT');
    }).finally(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  return { url, stop };
}

/** Waits until pictures and fonts are in (the DDP websocket does not count), then until two
 * pictures of the page taken a moment apart are the same: no transition is still running.
 * Returns that picture. */
async function settled(page, name) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  let last = await page.screenshot();
  // At most 40 rounds with 150 ms pauses, so about six seconds plus the time the screenshots take.
  // Each picture is compared with the one just before it, byte for byte.
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(150);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  console.warn(`${name}: the page kept changing; taking it as it is now`);
  return last;
}

/**
 * A key is both the picture's file name and the name accepted on the command line. Each function
 * only brings the page to its scene and waits for it; the picture is taken by the caller.
 */
const shots = {
  async home(page, base) {
    await page.goto(base);
    await shown(page, 'scene.home').waitFor();
  },
  async blocks(page, base) {
    await page.goto(link(base, 'customPage/pageAllBlocks'));
    await page.getByText('Stránka se všemi druhy bloků').first().waitFor();
  },
  async form(page, base) {
    await page.goto(link(base, 'customPage/pageCakeOrder'));
    await shown(page, 'form.formCakeOrder').waitFor();
  },
  async chat(page, base) {
    await page.goto(link(base, 'login'));
    await shown(page, 'login.userName').fill(USER.email);
    await shown(page, 'login.password').fill(USER.password);
    await shown(page, 'login.submit').click();
    await page.getByTestId('scene.login').waitFor({ state: 'hidden' });
    await shown(page, 'tab.messanger').click();
    const chat = shown(page, 'scene.messanger');
    await chat.waitFor();
    await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
    const question = 'Máte dnes volný stůl pro čtyři?';
    await chat.getByTestId('messenger.input').fill(question);
    await chat.getByTestId('messenger.send').click();
    // The question must be in the chat before the answer is sent, which fixes their order in the
    // picture.
    await chat.getByText(question).waitFor();
    const answer = 'Ano, od sedmi hodin. Těšíme se na vás!';
    // The reply is posted to the demo's server, addressed by the user's email; its appearance in
    // the open chat is what the next wait looks for.
    await fetch(`${base}/dev/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userEmail: USER.email, text: answer }),
    });
    await chat.getByText(answer).waitFor();
  },
  async map(page, base) {
    await page.goto(base);
    await shown(page, 'tab.navigationItems').click();
    await shown(page, 'scene.navigationItems')
      .locator('[data-testid^="map.marker."]')
      .first()
      .waitFor();
  },
  async 'side-menu'(page, base) {
    await page.goto(base);
    await shown(page, 'header.menu').click();
    await page.getByTestId('sideMenu').waitFor();
  },
};

// The demo as it is, then a build that follows the phone's scheme, in a dark browser.
const SCHEMES = [
  { suffix: '', env: {}, colorScheme: 'light' },
  { suffix: '-dark', env: { COLOR_SCHEME: 'automatic' }, colorScheme: 'dark' },
];

async function main() {
  // With names given, only those pictures are taken, in both schemes: `home` writes home.png and
  // home-dark.png. Without any, all are.
  const only = process.argv.slice(2);
  for (const scheme of SCHEMES) await takeShots(only, scheme);
}

/**
 * One demo and one browser serve all pictures of a scheme, since the scheme's setting is passed as
 * the demo starts.
 */
async function takeShots(only, { suffix, env, colorScheme }) {
  const demo = startDemo(env);
  const base = await demo.url;
  const browser = await launchBrowser();
  fs.mkdirSync(out, { recursive: true });
  try {
    for (const [name, open] of Object.entries(shots)) {
      if (only.length && !only.includes(name)) continue;
      // A fresh context for each picture keeps the chat's login out of the scenes after it.
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        colorScheme,
      });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await open(page, base);
      const picture = await settled(page, name);
      const file = path.join(out, `${name}${suffix}.png`);
      fs.writeFileSync(file, toPalettePng(picture));
      console.log(`${path.relative(root, file)} (${Math.round(fs.statSync(file).size / 1024)} KB)`);
      // Checked after the file is written, so the faulty picture remains to look at; the throw
      // ends the run, after the clean-up below.
      if (errors.length) throw new Error(`${name}: page error: ${errors.join('\n')}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.stop();
  }
}

await main();
