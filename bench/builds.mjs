// Builds this app's web build and a blank Expo app's, side by side under bench/out, so that
// benchmarks compare the two from the same run.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { WEB_BUILD_ENV, moveLateStylesheets } from '../scripts/web-export.mjs';

export const root = resolve('.');
export const out = resolve('bench/out');
export const appDist = join(out, 'app-dist');
export const blankDist = join(out, 'blank-dist');

function exportWeb(cwd, outputDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

/** Exports both builds; the blank app shares this project's node_modules (same Expo, React). */
export function buildBoth() {
  rmSync(out, { recursive: true, force: true });
  const blank = join(out, 'blank');
  mkdirSync(blank, { recursive: true });
  writeFileSync(
    join(blank, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js', dependencies: {} }, null, 2),
  );
  writeFileSync(
    join(blank, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text testID="blank">Blank</Text></View>; }',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  cpSync(join(root, 'babel.config.js'), join(blank, 'babel.config.js'));
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
  // this app as its browser build is made; the blank app as Expo makes it by default
  exportWeb(root, appDist, WEB_BUILD_ENV);
  moveLateStylesheets(appDist);
  exportWeb(blank, blankDist);
}
