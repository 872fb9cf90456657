// Whether generated phone projects carry a business's identity: its name, ids, scheme and
// version as its brand file says, and its icon, adaptive icon and splash in every size each
// platform needs (not Expo's defaults). check-native.mjs runs these over the projects
// `expo prebuild` writes for each brand; the tests run them over projects made in memory.
import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';
import { decode, type Picture } from './palette-png';

/** What a brand asks of the projects (the build's brand after the environment's overrides). */
export type BrandIdentity = {
  name: string;
  iosBundleId: string;
  androidPackage: string;
  scheme: string;
  version: string;
  buildNumber: number;
  /** The brand's pictures, as PNG bytes. */
  icon: Buffer;
  adaptiveForeground: Buffer;
  adaptiveBackground: string;
  splash: Buffer;
  splashBackground: string;
};

/** The files of generated projects that carry the identity. Pictures by path from the project root. */
export type IdentityFiles = {
  androidManifest: string;
  androidStrings: string;
  androidColors: string;
  androidGradle: string;
  infoPlist: string;
  iosProject: string;
  /** `ios/<app>/Images.xcassets/…` under this name, whatever the app's folder is called. */
  pictures: Record<string, Buffer>;
};

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/APP/Images.xcassets';

// Launcher icons are 48 dp, adaptive foregrounds 108 dp; iOS takes one 1024 px icon.
export const IDENTITY_PICTURES = [
  ...DENSITIES.flatMap(([d]) => [
    `${RES}/mipmap-${d}/ic_launcher.webp`,
    `${RES}/mipmap-${d}/ic_launcher_round.webp`,
    `${RES}/mipmap-${d}/ic_launcher_foreground.webp`,
    `${RES}/drawable-${d}/splashscreen_logo.png`,
  ]),
  `${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
  `${ASSETS}/SplashScreenLogo.imageset/image.png`,
  `${ASSETS}/SplashScreenLogo.imageset/image@2x.png`,
  `${ASSETS}/SplashScreenLogo.imageset/image@3x.png`,
  `${ASSETS}/SplashScreenBackground.colorset/Contents.json`,
];

// A picture's likeness: its visible part (transparent margins cut off, since each platform pads
// differently) averaged into a grid, seen over grey. Resizing keeps it; another picture does not.
const GRID = 8;
function likeness(picture: Picture): number[] {
  const { width, height, pixels, alpha } = picture;
  // Every pixel of a 128 px sample is enough for an 8x8 grid, and far quicker on a 1024 px icon.
  const step = Math.max(1, Math.floor(Math.max(width, height) / 128));
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y += step)
    for (let x = 0; x < width; x += step)
      if (!alpha || alpha[y * width + x] > 16) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  if (right < 0) return [];
  const cells = new Float64Array(GRID * GRID * 3);
  const counts = new Float64Array(GRID * GRID);
  for (let y = top; y <= bottom; y += step) {
    const row = Math.min(GRID - 1, Math.floor(((y - top) * GRID) / (bottom - top + 1))) * GRID;
    for (let x = left; x <= right; x += step) {
      const cell = row + Math.min(GRID - 1, Math.floor(((x - left) * GRID) / (right - left + 1)));
      const i = y * width + x;
      const a = alpha ? alpha[i] / 255 : 1;
      const p = pixels[i];
      cells[cell * 3] += (p >> 16) * a + 128 * (1 - a);
      cells[cell * 3 + 1] += ((p >> 8) & 0xff) * a + 128 * (1 - a);
      cells[cell * 3 + 2] += (p & 0xff) * a + 128 * (1 - a);
      counts[cell]++;
    }
  }
  return Array.from(cells, (sum, i) => sum / counts[Math.floor(i / 3)]);
}

// A brand's picture is held against many generated ones: its likeness is worked out once.
const known = new WeakMap<Buffer, number[]>();
function likenessOf(png: Buffer): number[] {
  let found = known.get(png);
  if (!found) known.set(png, (found = likeness(decode(png))));
  return found;
}

// Mean difference per channel, 0 to 255: a resized copy of a picture stays within a few.
const LIKE = 20;
function unlike(found: Buffer | undefined, wanted: Buffer): string | undefined {
  if (!found) return 'is missing';
  let a: number[];
  try {
    a = likenessOf(found);
  } catch (error) {
    return `is not the brand's picture (${(error as Error).message})`;
  }
  const b = likenessOf(wanted);
  if (a.length !== b.length) return "is not the brand's picture";
  const difference = a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;
  return difference <= LIKE ? undefined : "is not the brand's picture";
}

// From the PNG header alone: a picture of another format has no size here.
function sizeOf(found: Buffer | undefined): [number, number] | undefined {
  if (!found || found.length < 24 || found.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return [found.readUInt32BE(16), found.readUInt32BE(20)];
}

const sameColour = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();
const xmlValue = (xml: string, pattern: RegExp) => pattern.exec(xml)?.[1];
const androidColour = (xml: string, name: string) =>
  xmlValue(xml, new RegExp(`<color name="${name}">([^<]*)</color>`));

// The colour set's components, back to the brand's "#rrggbb".
function colourSet(json: Buffer | undefined): string | undefined {
  if (!json) return undefined;
  try {
    const components = JSON.parse(json.toString('utf8')).colors?.[0]?.color?.components ?? {};
    const hex = ['red', 'green', 'blue'].map((ch) =>
      Math.round(Number(components[ch]) * 255)
        .toString(16)
        .padStart(2, '0'),
    );
    return `#${hex.join('')}`;
  } catch {
    return undefined;
  }
}

const expandHex = (colour: string) =>
  colour.length === 4 ? `#${[...colour.slice(1)].map((c) => c + c).join('')}` : colour;

type Problem = { check: string; problem: string };

/** Every way the projects differ from the brand, by check, with what was found. */
export function findIdentityProblems(files: IdentityFiles, brand: BrandIdentity): Problem[] {
  const problems: Problem[] = [];
  const expect = (check: string, problem: string | undefined | false) => {
    if (problem) problems.push({ check, problem });
  };
  const picture = (file: string) => files.pictures[file];

  // Android
  const label = xmlValue(files.androidStrings, /<string name="app_name">([^<]*)<\/string>/);
  expect('android name', label !== brand.name && `app_name is ${JSON.stringify(label)}`);
  const applicationId = xmlValue(files.androidGradle, /applicationId ['"]([^'"]+)['"]/);
  expect(
    'android package',
    applicationId !== brand.androidPackage && `applicationId is ${JSON.stringify(applicationId)}`,
  );
  const versionCode = xmlValue(files.androidGradle, /versionCode (\d+)/);
  const versionName = xmlValue(files.androidGradle, /versionName ["']([^"']+)["']/);
  expect(
    'android version',
    (versionCode !== String(brand.buildNumber) || versionName !== brand.version) &&
      `versionName ${versionName}, versionCode ${versionCode}`,
  );
  expect(
    'android scheme',
    !files.androidManifest.includes(`<data android:scheme="${brand.scheme}"/>`) &&
      `no intent filter for ${brand.scheme}://`,
  );
  const iconProblems = DENSITIES.flatMap(([d, scale]) =>
    (
      [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
      ] as const
    ).flatMap(([name, dp]) => {
      const file = `${RES}/mipmap-${d}/${name}.webp`;
      const size = sizeOf(picture(file));
      const px = dp * scale;
      return size?.[0] === px && size[1] === px ? [] : [`${file} is not ${px}x${px}`];
    }),
  );
  expect('android icon sizes', iconProblems.join('; '));
  expect(
    'android icon',
    unlike(picture(`${RES}/mipmap-xxxhdpi/ic_launcher.webp`), brand.icon)?.replace(
      /^/,
      'the launcher icon ',
    ),
  );
  expect(
    'android adaptive icon',
    unlike(
      picture(`${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`),
      brand.adaptiveForeground,
    )?.replace(/^/, 'the adaptive foreground ') ||
      (!sameColour(
        androidColour(files.androidColors, 'iconBackground'),
        expandHex(brand.adaptiveBackground),
      ) &&
        `the adaptive ground is ${androidColour(files.androidColors, 'iconBackground')}`),
  );
  const splashMissing = DENSITIES.filter(
    ([d]) => !picture(`${RES}/drawable-${d}/splashscreen_logo.png`),
  );
  expect(
    'android splash',
    (splashMissing.length && `no splash logo for ${splashMissing.map(([d]) => d).join(', ')}`) ||
      unlike(picture(`${RES}/drawable-xxxhdpi/splashscreen_logo.png`), brand.splash)?.replace(
        /^/,
        'the splash logo ',
      ) ||
      (!sameColour(
        androidColour(files.androidColors, 'splashscreen_background'),
        expandHex(brand.splashBackground),
      ) &&
        `the splash ground is ${androidColour(files.androidColors, 'splashscreen_background')}`),
  );

  // iOS
  const info = (files.infoPlist ? plist.parse(files.infoPlist) : {}) as Record<string, unknown>;
  expect(
    'ios name',
    info.CFBundleDisplayName !== brand.name &&
      `CFBundleDisplayName is ${JSON.stringify(info.CFBundleDisplayName)}`,
  );
  const bundleIds = [
    ...files.iosProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g),
  ].map((m) => m[1]);
  expect(
    'ios bundle identifier',
    (bundleIds.length === 0 || bundleIds.some((id) => id !== brand.iosBundleId)) &&
      `PRODUCT_BUNDLE_IDENTIFIER is ${bundleIds.join(', ') || 'missing'}`,
  );
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  expect('ios scheme', !schemes.includes(brand.scheme) && `URL schemes are ${schemes.join(', ')}`);
  expect(
    'ios version',
    (info.CFBundleShortVersionString !== brand.version ||
      info.CFBundleVersion !== String(brand.buildNumber)) &&
      `CFBundleShortVersionString ${info.CFBundleShortVersionString}, CFBundleVersion ${info.CFBundleVersion}`,
  );
  const appIcon = picture(`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
  const appIconSize = sizeOf(appIcon);
  expect(
    'ios icon',
    (appIconSize?.join('x') !== '1024x1024' && 'no 1024x1024 app icon') ||
      unlike(appIcon, brand.icon)?.replace(/^/, 'the app icon '),
  );
  const logos = ['image.png', 'image@2x.png', 'image@3x.png'].map((f) =>
    picture(`${ASSETS}/SplashScreenLogo.imageset/${f}`),
  );
  const background = colourSet(picture(`${ASSETS}/SplashScreenBackground.colorset/Contents.json`));
  expect(
    'ios splash',
    (logos.some((logo) => !logo) && 'the splash logo is missing at 1x, 2x or 3x') ||
      unlike(logos[2], brand.splash)?.replace(/^/, 'the splash logo ') ||
      (!sameColour(background, expandHex(brand.splashBackground)) &&
        `the splash ground is ${background}`),
  );
  return problems;
}

/** Reads the files the identity checks need from projects generated in `root`. */
export function readIdentityFiles(root: string): IdentityFiles {
  const read = (file: string) =>
    fs.existsSync(path.join(root, file)) ? fs.readFileSync(path.join(root, file), 'utf8') : '';
  const iosDir = fs.existsSync(path.join(root, 'ios'))
    ? fs.readdirSync(path.join(root, 'ios'))
    : [];
  const app =
    iosDir.find((name) => fs.existsSync(path.join(root, 'ios', name, 'Info.plist'))) ?? 'APP';
  const project = iosDir.find((name) => name.endsWith('.xcodeproj'));
  const pictures: Record<string, Buffer> = {};
  for (const file of IDENTITY_PICTURES) {
    const full = path.join(root, file.replace('ios/APP/', `ios/${app}/`));
    if (fs.existsSync(full)) pictures[file] = fs.readFileSync(full);
  }
  return {
    androidManifest: read('android/app/src/main/AndroidManifest.xml'),
    androidStrings: read(`${RES}/values/strings.xml`),
    androidColors: read(`${RES}/values/colors.xml`),
    androidGradle: read('android/app/build.gradle'),
    infoPlist: read(`ios/${app}/Info.plist`),
    iosProject: project ? read(`ios/${project}/project.pbxproj`) : '',
    pictures,
  };
}

/** What the brand of `config.extra.brand` asks, its pictures read from `root`. */
export function identityOf(
  brand: {
    name: string;
    iosBundleId: string;
    androidPackage: string;
    scheme: string;
    version: string;
    buildNumber: number;
    icon: string;
    splash: string;
    adaptiveIcon: { foreground: string; background: string };
    colours: { splash: string };
  },
  root: string,
): BrandIdentity {
  const png = (file: string) => fs.readFileSync(path.resolve(root, file));
  return {
    name: brand.name,
    iosBundleId: brand.iosBundleId,
    androidPackage: brand.androidPackage,
    scheme: brand.scheme,
    version: brand.version,
    buildNumber: brand.buildNumber,
    icon: png(brand.icon),
    adaptiveForeground: png(brand.adaptiveIcon.foreground),
    adaptiveBackground: brand.adaptiveIcon.background,
    splash: png(brand.splash),
    splashBackground: brand.colours.splash,
  };
}
