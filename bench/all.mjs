// Runs every benchmark once, one after another, and ends with each one's ratios together.
// Run: node bench/all.mjs   (builds this app and a blank Expo app first; takes several minutes)
import { spawnSync } from 'node:child_process';

const runs = [
  ['start JavaScript', 'node', ['bench/bundle-size.mjs']],
  // the builds of the line above serve the start times
  ['cached start', 'npx', ['tsx', 'bench/start-time.mjs', '--no-build']],
  ['block pages', 'node', ['bench/blocks-page.mjs']],
  ['block pages in the app', 'npx', ['tsx', 'bench/block-page-app.mjs', '--no-build']],
  ['HTML page', 'node', ['bench/html-page.mjs']],
  ['DDP round trip', 'npx', ['tsx', 'bench/ddp-roundtrip.ts']],
];

const summary = [];
let failed = false;
for (const [name, command, args] of runs) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) failed = true;
  const lines = (result.stdout ?? '').split('\n').filter((line) => /ratio/i.test(line));
  summary.push(
    `${name}${result.status === 0 ? '' : ' (FAILED)'}`,
    ...lines.map((l) => `  ${l.trim()}`),
  );
}
console.log(`\n=== ratios\n${summary.join('\n')}`);
process.exit(failed ? 1 : 0);
