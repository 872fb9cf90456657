// `npm test`: every check, in three stages; the checks of a stage run side by side. A check's
// output shows when it ends, and the run ends with the time of every check. A failed stage
// stops the run after its other checks end.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const npmRun = (script) => ['npm', ['run', '--silent', script]];

// Metro keeps its cache under TMPDIR and a build with --clear empties it: each check that
// bundles gets its own, so side-by-side builds do not pull the cache from under each other.
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'npm-test-'));
const ownTmp = (name) => {
  const dir = path.join(scratch, name);
  fs.mkdirSync(dir);
  return { TMPDIR: dir };
};

// Metro gives each build about two thirds of the cores, and memory grows with its workers: two
// builds next to lint and typecheck took 8 GB, and a busy machine short of memory killed a check.
// A quarter of the cores each halves that; the stage took no longer in our runs.
const buildWorkers = String(Math.max(2, Math.round(os.availableParallelism() / 4)));
const build = (script) => ['npm', ['run', '--silent', script, '--', '--max-workers', buildWorkers]];

const stages = [
  [
    ['typecheck', ...npmRun('typecheck')],
    ['lint', ...npmRun('lint')],
    ['cycles', ...npmRun('cycles')],
    ['web build', ...build('build:web'), ownTmp('web')],
    ['web build (development)', ...build('build:web:dev'), ownTmp('web-dev')],
    // The build that follows the browser's scheme, for its own browser tests: a third build
    // beside the other two takes few workers, so the stage's memory stays where it was.
    [
      'web build (automatic scheme)',
      'npm',
      ['run', '--silent', 'build:web:auto', '--', '--max-workers', '2'],
      ownTmp('web-auto'),
    ],
  ],
  [
    // Half the cores: jest and the machine's other work do not starve each other.
    ['jest', bin('jest'), ['--ci', '--maxWorkers=50%']],
    ['native projects', ...npmRun('check:native'), ownTmp('native')],
  ],
  [['browser tests', ...npmRun('e2e')]],
];

function run([name, command, args, env = {}]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const end = (code) => {
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0;
      process.stdout.write(`\n=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${seconds.toFixed(0)} s\n`);
      process.stdout.write(Buffer.concat(chunks));
      resolve({ name, ok, seconds });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      end(1);
    });
    child.on('close', end);
  });
}

const results = [];
const started = Date.now();
let failed = false;
try {
  for (const [index, stage] of stages.entries()) {
    const stageStarted = Date.now();
    const done = await Promise.all(stage.map(run));
    results.push(...done, {
      name: `stage ${index + 1}`,
      ok: done.every((r) => r.ok),
      seconds: (Date.now() - stageStarted) / 1000,
    });
    if (done.some((r) => !r.ok)) {
      failed = true;
      break;
    }
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

process.stdout.write('\n=== times\n');
for (const { name, ok, seconds } of results)
  process.stdout.write(
    `${name.padEnd(26)} ${seconds.toFixed(0).padStart(4)} s  ${ok ? 'ok' : 'FAILED'}\n`,
  );
const total = ((Date.now() - started) / 1000).toFixed(0);
process.stdout.write(`${'all'.padEnd(26)} ${total.padStart(4)} s  ${failed ? 'FAILED' : 'ok'}\n`);
process.exit(failed ? 1 : 0);
