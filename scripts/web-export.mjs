// The browser build: `expo export -p web` with Expo's removal of unused exports, which takes
// about a twentieth off the start bundle and half off the HTML renderer's chunk. Phone builds
// keep Metro's default graph. Run: node scripts/web-export.mjs --output-dir DIR [--clear ...]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What a browser build adds to its environment (read by Expo's bundler, not by the app). */
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  process.exit(result.status ?? 1);
}
