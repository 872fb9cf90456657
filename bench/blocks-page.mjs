// Time to draw a page of 500 blocks of every kind against 500 plain texts, in one run.
// Run: node bench/blocks-page.mjs [rounds]
import { spawnSync } from 'node:child_process';

const rounds = process.argv[2] ?? '15';
const result = spawnSync(
  process.execPath,
  // --expose-gc: the heap figures are taken after a collection
  [
    '--expose-gc',
    'node_modules/jest/bin/jest.js',
    '--config',
    'bench/blocks-page.jest.config.js',
    '--silent=false',
    '--verbose=false',
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, BENCH_ROUNDS: rounds },
  },
);
process.exit(result.status ?? 1);
