// Gzipped size of the web build's JavaScript against a blank Expo app built in the same run.
// Run: node bench/bundle-size.mjs  (builds both; takes a few minutes)
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve('.');
const out = resolve('bench/out');

function jsSize(dir) {
  let raw = 0;
  let gz = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const data = readFileSync(p);
        raw += data.length;
        gz += gzipSync(data, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gz };
}

function exportWeb(cwd, outputDir) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// The blank app shares this project's node_modules, so both use the same Expo and React.
const blank = join(out, 'blank');
mkdirSync(blank, { recursive: true });
writeFileSync(
  join(blank, 'package.json'),
  JSON.stringify({ name: 'blank', private: true, main: 'index.js', dependencies: {} }, null, 2),
);
writeFileSync(
  join(blank, 'index.js'),
  "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nfunction App() { return <View><Text>Blank</Text></View>; }\nregisterRootComponent(App);\n",
);
writeFileSync(
  join(blank, 'app.json'),
  JSON.stringify({
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
);
cpSync(join(root, 'babel.config.js'), join(blank, 'babel.config.js'));
symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));

exportWeb(root, join(out, 'app-dist'));
exportWeb(blank, join(out, 'blank-dist'));

// What a browser loads at start: the scripts index.html names (lazy chunks come later).
function startSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let gz = 0;
  let raw = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const data = readFileSync(join(dir, src.replace(/^\//, '')));
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gz };
}

const app = jsSize(join(out, 'app-dist'));
const base = jsSize(join(out, 'blank-dist'));
const appStart = startSize(join(out, 'app-dist'));
const baseStart = startSize(join(out, 'blank-dist'));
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
