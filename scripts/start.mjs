// `npm start`: builds the demo web build when it is missing or older than the app's sources,
// then runs the dev server (which seeds the demo into an empty database) and serves the build.
// The demo build is in development mode (IS_DEVELOP=1 unless set otherwise): definition edits
// through the dev server's admin entry point show live, and the side menu has the app picker.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist-demo');
const sources = ['src', 'index.ts', 'app.config.ts'].map((p) => path.join(root, p));

function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function builtAt() {
  try {
    return fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return 0;
  }
}

const sourcesAt = Math.max(...sources.map(newestMtime));
if (builtAt() === 0 || builtAt() < sourcesAt) {
  process.stdout.write(
    builtAt() === 0
      ? 'No web build yet: building it...\n'
      : 'Sources changed: rebuilding the web build...\n',
  );
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, IS_DEVELOP: process.env.IS_DEVELOP ?? '1' },
  });
  if (build.status !== 0) {
    process.stderr.write('The web build failed; see the output above.\n');
    process.exit(build.status ?? 1);
  }
}

// tsx's own command line, run by this Node: signals reach the server, not only a wrapper.
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(
  process.execPath,
  [tsxCli, 'devserver/src/main.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, DIST_DIR: process.env.DIST_DIR ?? dist },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
