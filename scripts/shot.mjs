// Developer aid: screenshots of the web build against a fresh dev server.
// npx tsx scripts/shot.mjs <out.png> [path-or-link] [dist]
import { launchBrowser, startServer } from '../e2e/harness.mjs';
import { resolve } from 'node:path';

const [out = '/tmp/shot.png', target = '', dist = 'dist'] = process.argv.slice(2);
const server = await startServer(resolve(dist));
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
const errors = [];
page.on('pageerror', (e) => errors.push(e.message));
// Console errors are marked with a prefix to tell them from uncaught page errors; other console
// output is dropped.
page.on('console', (m) => m.type() === 'error' && errors.push('console: ' + m.text()));
/**
 * A target with a scheme travels encoded in the `link` parameter, anything else is a path: `a/b`
 * opens `/a/b`, and no target opens the start page.
 */
const url = target.includes('://')
  ? `${server.url}/?link=${encodeURIComponent(target)}`
  : `${server.url}/${target}`;
await page.goto(url);
// A fixed wait in milliseconds, 4000 unless WAIT is set.
await page.waitForTimeout(Number(process.env.WAIT ?? 4000));
await page.screenshot({ path: out });
console.log(errors.length ? errors.join('\n') : 'no page errors');
await browser.close();
await server.close();
