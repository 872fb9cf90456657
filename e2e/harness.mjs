// A small runner for browser tests: each test file gets its own dev server (free port, temp
// data, demo seed) serving the web build in dist/, and each test a fresh Chromium page that
// fails on any page error.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const registered = [];

/** Registers a browser test of the current file. */
export function test(name, fn, { timeout = 60000 } = {}) {
  registered.push({ name, fn, timeout });
}

/**
 * Waits until `check` (may be async) gives a truthy value and returns it: for states a locator
 * cannot wait on (the server's records, an element's position). `what` names the wait if it fails.
 */
export async function waitUntil(check, what, { timeout = 15000 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Scrolls a virtualised page (its scrolling element `scroller`) from the top until `locator`
 * is drawn, then brings it on screen: blocks far below the screen are drawn only when the page
 * comes near them, and on a busy machine later than on a quiet one.
 */
export async function reveal(scroller, locator, { timeout = 15000 } = {}) {
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await waitUntil(
    async () => {
      if ((await locator.count()) > 0) return true;
      // At the bottom this stays put while the list draws what it still has to.
      await scroller.evaluate(async (el) => {
        el.scrollBy(0, el.clientHeight / 2);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
      return false;
    },
    `${locator} drawn while the page scrolls`,
    { timeout },
  );
  await locator.first().scrollIntoViewIfNeeded();
}

export function takeRegistered() {
  return registered.splice(0, registered.length);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function startServer(distDir) {
  const { startDevServer } = await import('../devserver/src/server.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const server = await startDevServer({ port: 0, host: '127.0.0.1', dataDir, distDir });
  const admin = (path, init = {}) =>
    fetch(`${server.url}/dev/${path.replace(/^\//, '')}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
    });
  return {
    ...server,
    admin,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The dev server's dessert picture, as a file for a file chooser. */
export function dessertPicture() {
  return {
    name: 'cake.png',
    mimeType: 'image/png',
    buffer: readFileSync('devserver/assets/dessert.png'),
  };
}

/** Does what opens a file chooser and answers it with `files`. */
export async function chooseFiles(page, open, files = dessertPicture()) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/**
 * Records, from the page's first script on, whether the page ever said a send failed: the
 * catalogue's failure texts or an error dialog. Read it with `window.__saidFailed`.
 */
export async function watchForFailure(page) {
  await page.addInitScript(() => {
    const failures = ['nepodařilo odeslat', 'nepřijal', 'Chyba'];
    const check = () => {
      const text = document.body?.innerText ?? '';
      const said = failures.find((f) => text.includes(f));
      if (said && !window.__saidFailed) window.__saidFailed = said;
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** The demo user the dev server seeds, with a conversation and a sent form. */
export const DEMO_USER = { email: 'demo@example.com', password: 'demo1234' };

/** An application of another customer than the build's, with its own home tab title. */
export const OTHER_CUSTOMER_APP = {
  customerId: 'OtherCustomer0001',
  applicationId: 'OtherApplicat0001',
  homeTitle: 'Cizí domov',
};

/** Adds OTHER_CUSTOMER_APP to the server (a copy of the demo under the other customer). */
export async function addOtherCustomerApp(server) {
  const demo = await (await server.admin('definition/DemoCustomer00001/DemoApplicat00001')).json();
  const { customerId, applicationId, homeTitle } = OTHER_CUSTOMER_APP;
  const put = await server.admin(`definition/${customerId}/${applicationId}`, {
    method: 'PUT',
    body: JSON.stringify({ ...demo, info: { ...demo.info, navbarHomeTitle: homeTitle } }),
  });
  if (put.status !== 200) throw new Error(`adding the other customer's application: ${put.status}`);
  return `loadApp/${customerId}/${applicationId}`;
}

/** Logs the demo user in through the login scene, opened by a link. */
export async function logIn(page, baseUrl, user = DEMO_USER) {
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://login')}`);
  await page.getByTestId('scene.login').waitFor();
  await page.getByTestId('login.userName').fill(user.email);
  await page.getByTestId('login.password').fill(user.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('scene.login').waitFor({ state: 'hidden' });
}

/** Runs one file's tests; returns the failures. A file may name its own build: `export const dist`. */
export async function runFile(file, browser, defaultDistDir) {
  const module = await import(file);
  const distDir = module.dist ? resolve(module.dist) : defaultDistDir;
  const tests = takeRegistered();
  const failures = [];
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`no web build in ${distDir}: run npm run build:web`);
  const server = await startServer(distDir);
  try {
    for (const { name, fn, timeout } of tests) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      page.setDefaultTimeout(15000);
      const started = Date.now();
      try {
        await Promise.race([
          fn({ page, context, baseUrl: server.url, server }),
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error(`timed out after ${timeout} ms`)), timeout),
          ),
        ]);
        if (pageErrors.length)
          throw new Error(`page error: ${pageErrors.map((e) => e.stack || e.message).join('\n')}`);
        console.log(`  ok   ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failures.push({ name, error });
        console.log(
          `  FAIL ${name}\n       ${String(error?.stack || error)
            .split('\n')
            .join('\n       ')}`,
        );
        await page
          .screenshot({ path: join('e2e', 'artifacts', `${name.replace(/\W+/g, '_')}.png`) })
          .catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
  return failures;
}
