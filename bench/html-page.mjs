// Prints the time to draw a 200 KB HTML page against the same text as plain paragraphs.
// Run: node bench/html-page.mjs [rounds]
import { spawnSync } from 'node:child_process';

const rounds = process.argv[2] ?? '7';
const result = spawnSync(
  'npx',
  ['jest', '--config', 'bench/html-page.jest.config.js', '--silent', '--verbose=false'],
  {
    stdio: 'inherit',
    env: { ...process.env, ROUNDS: rounds },
  },
);
process.exit(result.status ?? 1);
