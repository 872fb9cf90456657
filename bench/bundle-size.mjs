// Gzipped size of the web build's JavaScript against a blank Expo app built in the same run.
// Run: node bench/bundle-size.mjs  (builds both; takes a few minutes)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDist, blankDist, buildBoth } from './builds.mjs';

function sizeOf(files) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gz };
}

/** Every script of a build, lazy chunks included. */
function jsSize(dir) {
  const files = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) files.push(p);
    }
  };
  walk(dir);
  return sizeOf(files);
}

/** What a browser loads at start: the scripts index.html names (lazy chunks come later). */
function startSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) =>
    join(dir, src.replace(/^\//, '')),
  );
  return sizeOf(scripts);
}

buildBoth();

const app = jsSize(appDist);
const base = jsSize(blankDist);
const appStart = startSize(appDist);
const baseStart = startSize(blankDist);
console.log(
  `app   JS: ${(app.raw / 1024).toFixed(0)} KiB raw, ${(app.gz / 1024).toFixed(0)} KiB gzipped`,
);
console.log(
  `blank JS: ${(base.raw / 1024).toFixed(0)} KiB raw, ${(base.gz / 1024).toFixed(0)} KiB gzipped`,
);
console.log(`ratio of all JS (gzipped, app / blank): ${(app.gz / base.gz).toFixed(2)}`);
console.log(
  `loaded at start: app ${(appStart.gz / 1024).toFixed(0)} KiB, blank ${(baseStart.gz / 1024).toFixed(0)} KiB gzipped; ratio ${(appStart.gz / baseStart.gz).toFixed(2)}`,
);
