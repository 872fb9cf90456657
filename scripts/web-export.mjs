// The browser build: `expo export -p web` with Expo's removal of unused exports, which takes
// about a twentieth off the start bundle and half off the HTML renderer's chunk. Phone builds
// keep Metro's default graph. Run: node scripts/web-export.mjs --output-dir DIR [--clear ...]
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What a browser build adds to its environment (read by Expo's bundler, not by the app). */
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Stylesheets of code that loads on demand (the map library's): the export names them in the
// page's head, where they block the first frame. They leave the head for a `late-stylesheet`
// meta tag, and the code that needs one adds it when it loads (`lateStylesheet.ts`).
const LATE_STYLESHEETS = [/^maplibre-gl-[0-9a-f]+\.css$/];

/** Moves the on-demand code's stylesheets out of the start of the build in `outputDir`. */
export function moveLateStylesheets(outputDir) {
  const file = path.join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const late = [];
  const kept = html.replace(
    /<link rel="(?:preload|stylesheet)" href="([^"]+)"[^>]*>\n?/g,
    (tag, href) => {
      if (!LATE_STYLESHEETS.some((name) => name.test(path.basename(href)))) return tag;
      if (!late.includes(href)) late.push(href);
      return '';
    },
  );
  const metas = late.map((href) => `<meta name="late-stylesheet" content="${href}">`).join('');
  writeFileSync(file, kept.replace('</head>', `${metas}</head>`));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_BUILD_ENV },
  });
  if (result.status === 0) {
    const at = args.indexOf('--output-dir');
    moveLateStylesheets(at >= 0 ? args[at + 1] : 'dist');
  }
  process.exit(result.status ?? 1);
}
