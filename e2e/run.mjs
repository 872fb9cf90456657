// Runs the browser tests: `npm run e2e [-- file ...]`.
import { mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser, runFile } from './harness.mjs';

/**
 * Files named on the command line replace the whole default list; otherwise the name filter leaves
 * out helpers such as harness.mjs.
 */
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.e2e.mjs'))
      .sort()
      .map((name) => `e2e/${name}`);

mkdirSync('e2e/artifacts', { recursive: true });
const distDir = resolve(process.env.DIST_DIR ?? 'dist');
const browser = await launchBrowser();
let failed = 0;
try {
  // Files run one after another in the shared browser, and their failures add up: 2 in one and 1
  // in another make 3, and exit code 1.
  for (const file of files) {
    console.log(file);
    const failures = await runFile(pathToFileURL(resolve(file)).href, browser, distDir);
    failed += failures.length;
  }
} finally {
  await browser.close();
}
console.log(failed ? `${failed} browser test(s) failed` : 'all browser tests passed');
process.exit(failed ? 1 : 0);
