// `npm start`: builds the demo web build when it is missing or older than the app's sources,
// then runs the dev server (which seeds the demo into an empty database) and serves the build.
// The demo build is in development mode (IS_DEVELOP=1 unless set otherwise): definition edits
// through the dev server's admin entry point show live, and the side menu has the app picker.
// `--verbose` shows the build's own output; other arguments go to the dev server (`--reseed`).
//
// Each child runs in its own process group, and every stop signal is passed to that whole
// group, so that stopping npm (Ctrl+C or a signal to it) leaves nothing running on the port.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A demo that follows the browser's scheme (COLOR_SCHEME=automatic) is a build of its own.
const distName = process.env.COLOR_SCHEME === 'automatic' ? 'dist-demo-auto' : 'dist-demo';
const dist = path.join(root, distName);
const sources = ['src', 'index.ts', 'app.config.ts', 'brands', 'scripts/brand.js'].map((p) =>
  path.join(root, p),
);
const verbose = process.argv.includes('--verbose');
const serverArgs = process.argv.slice(2).filter((a) => a !== '--verbose');
// A child that ignores the signal is ended after this long.
const GRACE_MS = 10_000;

let current = null;
let stopping = null;

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (!current) process.exit(128 + os.constants.signals[signal]);
  const group = current.pid;
  try {
    process.kill(-group, signal);
  } catch {
    // the group is already gone
  }
  setTimeout(() => {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // it ended in time
    }
  }, GRACE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

/** Runs a child in its own process group; resolves with its exit code once it ended. */
function run(command, args, { env, quiet }) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  current = child;
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    child.on('error', (err) => {
      output.push(Buffer.from(`${err.message}\n`));
      resolve({ code: 1, output: Buffer.concat(output).toString() });
    });
    child.on('close', (code, signal) => {
      current = null;
      // Nothing of the group may outlive it, e.g. a bundler worker.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // nothing left
      }
      if (stopping) process.exit(128 + os.constants.signals[stopping]);
      resolve({
        code: code ?? 128 + os.constants.signals[signal],
        output: Buffer.concat(output).toString(),
      });
    });
  });
}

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

async function main() {
  const sourcesAt = Math.max(...sources.map(newestMtime));
  if (builtAt() === 0 || builtAt() < sourcesAt) {
    process.stdout.write(
      `${builtAt() === 0 ? 'No web build yet' : 'Sources changed'}: building ${distName}/ (about two minutes the first time${verbose ? '' : '; --verbose shows the output'})...\n`,
    );
    const build = await run(process.execPath, ['scripts/web-export.mjs', '--output-dir', dist], {
      env: { IS_DEVELOP: process.env.IS_DEVELOP ?? '1' },
      quiet: !verbose,
    });
    if (build.code !== 0) {
      process.stderr.write(`${build.output}The web build failed${verbose ? '; see above' : ''}.\n`);
      process.exit(build.code);
    }
  }
  // tsx's own command line, run by this Node, rather than a wrapper that might not pass signals.
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
  const server = await run(process.execPath, [tsxCli, 'devserver/src/main.ts', ...serverArgs], {
    env: { DIST_DIR: process.env.DIST_DIR ?? dist },
    quiet: false,
  });
  process.exit(server.code);
}

main();
