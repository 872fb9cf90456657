// `npm run check:native`: proves the phone builds still generate. Checks the dependencies
// against the Expo SDK, generates the Android and iOS projects with every config plugin and
// bundles the app for both, in a temporary copy so the work tree stays as it was; then checks
// what a release build must hold (nativeChecks.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBrand } from './brand.js';
import { findIdentityProblems, identityOf, readIdentityFiles } from './brandChecks.ts';
import { expectationsOf, findNativeProblems, readGeneratedProject } from './nativeChecks.ts';
import { findIosProblems, iosExpectationsOf, readIosProject } from './iosChecks.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The template that `expo` 56 ships is the next SDK's; name the one made for SDK 56.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
// A second business's brand, of another language, colours, ids and version: the projects must
// carry whichever brand the build names, not the demo's.
const OTHER_BRAND = 'brands/corner-bakery/brand.json';
const verbose = process.argv.includes('--verbose');

// What each config plugin leaves in the generated projects: a plugin dropped or failing
// silently shows here.
// (The manifest and Info.plist are checked in full by nativeChecks.ts.)
const expected = [
  ['android/app/build.gradle', /sentry\.gradle/, 'crash reports'],
  ['android/build.gradle', /mapbox/i, 'maps'],
  ['ios/Podfile', /mapbox/i, 'maps'],
  ['ios/APP/APP.entitlements', /aps-environment/, 'notifications'],
  ['ios/sentry.properties', /defaults\.url/, 'crash reports'],
];

function copyProject(to) {
  const skip = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'coverage']);
  for (const entry of fs.readdirSync(root)) {
    if (skip.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(root, entry), path.join(to, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function step(label, args, cwd, env = process.env) {
  const started = Date.now();
  process.stdout.write(`${label}... `);
  const run = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: verbose ? 'inherit' : 'pipe',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    process.stdout.write(`failed (${seconds} s)\n`);
    if (!verbose) process.stderr.write(`${run.stdout}${run.stderr}`);
    return false;
  }
  process.stdout.write(`ok (${seconds} s)\n`);
  return true;
}

// The app config as a build with `env` reads it: in a process of its own, since the config
// module is evaluated once a process and keeps the brand it read first.
function configOf(work, env) {
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      "const { getConfig } = require('expo/config');" +
        'process.stdout.write(JSON.stringify(getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp));',
    ],
    { cwd: work, env, encoding: 'utf8' },
  );
  if (run.status !== 0)
    throw new Error(`the app config of ${env.BRAND ?? 'the demo brand'}: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** What the projects in `work` lack of the brand `env` names and of a release build, written out. */
async function brandProblems(work, env) {
  const exp = configOf(work, env);
  const problems = [
    ...(await findNativeProblems(readGeneratedProject(work), expectationsOf(exp))),
    ...findIosProblems(readIosProject(work), iosExpectationsOf(exp)),
    ...findIdentityProblems(readIdentityFiles(work), identityOf(buildBrand(env, work), work)),
  ];
  const brand = env.BRAND ?? 'the demo brand';
  for (const { check, problem } of problems)
    process.stderr.write(`${brand}: ${check}: ${problem}\n`);
  return problems;
}

async function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
  try {
    copyProject(work);
    const out = path.join(work, 'export');
    const ok =
      step('dependencies match the Expo SDK', ['expo', 'install', '--check'], work) &&
      step(
        'android project',
        ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', TEMPLATE],
        work,
      ) &&
      step(
        'ios project',
        ['expo', 'prebuild', '-p', 'ios', '--no-install', '--template', TEMPLATE],
        work,
      ) &&
      step(
        'android and ios bundles',
        ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out],
        work,
      );
    if (!ok) return 1;
    // The iOS project's folder is named after the app (APP_NAME).
    const app = fs
      .readdirSync(path.join(work, 'ios'))
      .find((name) => fs.existsSync(path.join(work, 'ios', name, 'Info.plist')));
    const missing = expected.filter(([file, pattern]) => {
      const full = path.join(work, file.replaceAll('APP', app ?? 'APP'));
      return !fs.existsSync(full) || !pattern.test(fs.readFileSync(full, 'utf8'));
    });
    for (const [file, pattern, plugin] of missing)
      process.stderr.write(`${plugin}: ${file} lacks ${pattern}\n`);
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const bundles = fs.existsSync(dir)
        ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'))
        : [];
      if (bundles.length === 0) {
        process.stderr.write(`no ${platform} bundle in ${dir}\n`);
        missing.push([dir]);
      }
    }
    const problems = await brandProblems(work, process.env);
    if (missing.length || problems.length) return 1;
    // The other brand's projects, made afresh in the same copy: no bundles, they do not differ.
    const otherEnv = { ...process.env, BRAND: OTHER_BRAND };
    const other =
      step(
        `android project of ${OTHER_BRAND}`,
        ['expo', 'prebuild', '-p', 'android', '--clean', '--no-install', '--template', TEMPLATE],
        work,
        otherEnv,
      ) &&
      step(
        `ios project of ${OTHER_BRAND}`,
        ['expo', 'prebuild', '-p', 'ios', '--clean', '--no-install', '--template', TEMPLATE],
        work,
        otherEnv,
      );
    if (!other || (await brandProblems(work, otherEnv)).length) return 1;
    process.stdout.write(
      `Native projects and bundles are fine (${((Date.now() - started) / 1000).toFixed(0)} s).\n`,
    );
    return 0;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

process.exit(await main());
