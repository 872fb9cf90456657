/*
 * Runs findIdentityProblems over projects built in memory from the pictures in brands/, so no
 * native project has to be generated. projectFor turns a brand into the texts and pictures the
 * checks read, with resized supplying each picture at the size its path calls for. The first test
 * compares two brands with their own and each other's projects; the table then breaks one thing in
 * a fresh demo project and expects exact check names. Brand files, decoded pictures and resized
 * PNGs are cached for the whole file, so these Buffers are shared and must not be written to.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import plist from '@expo/plist';
import { findIdentityProblems, type BrandIdentity, type IdentityFiles } from './brandChecks';
import { decode } from './palette-png';

// --- pictures made in memory: each a nearest-neighbour resize of a brand's own -------------

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data; mixing
  // these up makes an invalid PNG.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Keyed by Buffer identity, not content. Nothing is deleted, so a picture's position in this map
 * stays fixed and can stand for it in the keys of `made`.
 */
const decoded = new Map<Buffer, ReturnType<typeof decode>>();
const made = new Map<string, Buffer>();
function resized(png: Buffer, width: number, height = width): Buffer {
  if (!decoded.has(png)) decoded.set(png, decode(png));
  const key = `${[...decoded.keys()].indexOf(png)}:${width}x${height}`;
  if (made.has(key)) return made.get(key)!;
  const source = decoded.get(png)!;
  // One extra byte per row holds the PNG filter type. Buffer.alloc leaves it at 0, meaning
  // unfiltered, so the pixel bytes can be written as they are.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Maps each target pixel back to a source index. From a 1024 px source to 192 px, x = 96
      // reads column floor(96 * 1024 / 192) = 512.
      const i =
        Math.floor((y * source.height) / height) * source.width +
        Math.floor((x * source.width) / width);
      const p = source.pixels[i];
      // Skips the finished rows and this row's filter byte. At width 48 a row takes 193 bytes, so
      // y = 1, x = 0 lands at 194.
      const at = y * (width * 4 + 1) + 1 + x * 4;
      raw[at] = p >> 16;
      raw[at + 1] = (p >> 8) & 0xff;
      raw[at + 2] = p & 0xff;
      raw[at + 3] = source.alpha ? source.alpha[i] : 255;
    }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6 for RGBA, which is why each pixel takes four bytes.
  // The three header bytes left at 0 select standard compression, standard filtering and no
  // interlacing.
  header[8] = 8;
  header[9] = 6;
  const resizedPng = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  made.set(key, resizedPng);
  return resizedPng;
}

const pictures = new Map<string, { icon: Buffer; adaptiveForeground: Buffer; splash: Buffer }>();
const picturesOf = (name: string) => {
  // Handing back the same Buffers matters: a second read would give new objects, which `decoded`
  // would treat as other pictures and decode again.
  if (pictures.has(name)) return pictures.get(name)!;
  const read = (file: string) => fs.readFileSync(path.join(__dirname, '..', 'brands', name, file));
  pictures.set(name, {
    icon: read('icon.png'),
    adaptiveForeground: read('adaptive-foreground.png'),
    splash: read('splash.png'),
  });
  return pictures.get(name)!;
};

/**
 * Its pictures are read while the module loads, so picturesOf and its map have to be declared
 * above.
 */
const demo: BrandIdentity = {
  name: 'Demo Bistro',
  iosBundleId: 'com.example.orvodemo',
  androidPackage: 'com.example.orvodemo',
  scheme: 'orvodemo',
  version: '1.0.0',
  buildNumber: 3,
  adaptiveBackground: '#16a085',
  splashBackground: '#16a085',
  ...picturesOf('demo'),
};

// --- a project as `expo prebuild` writes it for a brand -----------------------------------

const RES = 'android/app/src/main/res';
/**
 * Uses the literal folder APP, as the keys in brandChecks.ts do; under another name the checks
 * would find these pictures missing.
 */
const ASSETS = 'ios/APP/Images.xcassets';
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * Builds a new object on each call, so a test may change it freely. The .webp entries hold PNG
 * bytes, because the size check reads the PNG header and ignores the extension. At xxxhdpi the
 * scale of 4 gives launcher icons of 192 px, foregrounds of 432 px and splash logos of 400 px.
 */
function projectFor(brand: BrandIdentity): IdentityFiles {
  const pictures: Record<string, Buffer> = {};
  for (const [d, scale] of DENSITIES) {
    pictures[`${RES}/mipmap-${d}/ic_launcher.webp`] = resized(brand.icon, 48 * scale);
    pictures[`${RES}/mipmap-${d}/ic_launcher_round.webp`] = resized(brand.icon, 48 * scale);
    pictures[`${RES}/mipmap-${d}/ic_launcher_foreground.webp`] = resized(
      brand.adaptiveForeground,
      108 * scale,
    );
    pictures[`${RES}/drawable-${d}/splashscreen_logo.png`] = resized(brand.splash, 100 * scale);
  }
  pictures[`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`] = resized(brand.icon, 1024);
  for (const [file, px] of [
    ['image.png', 200],
    ['image@2x.png', 400],
    ['image@3x.png', 600],
  ] as const)
    pictures[`${ASSETS}/SplashScreenLogo.imageset/${file}`] = resized(brand.splash, px);
  // Needs the six-digit "#rrggbb" form. For #16a085 red is 0x16 = 22, stored as 22 / 255; the
  // check multiplies by 255 and rounds, which gives 16 in hex again.
  const [r, g, b] = [1, 3, 5].map(
    (i) => parseInt(brand.splashBackground.slice(i, i + 2), 16) / 255,
  );
  pictures[`${ASSETS}/SplashScreenBackground.colorset/Contents.json`] = Buffer.from(
    JSON.stringify({
      colors: [
        { color: { components: { alpha: '1.000', red: `${r}`, green: `${g}`, blue: `${b}` } } },
      ],
    }),
  );
  // The checks search these texts with fixed patterns, so spacing and quotes count: the manifest,
  // for one, must contain the data tag exactly as written here. The bundle id appears twice
  // because each occurrence is compared.
  return {
    androidManifest: `<manifest><application><activity><intent-filter><data android:scheme="${brand.scheme}"/></intent-filter></activity></application></manifest>`,
    androidStrings: `<resources><string name="app_name">${brand.name}</string></resources>`,
    androidColors: `<resources><color name="splashscreen_background">${brand.splashBackground}</color><color name="iconBackground">${brand.adaptiveBackground}</color></resources>`,
    androidGradle: `namespace '${brand.androidPackage}'\n  applicationId '${brand.androidPackage}'\n  versionCode ${brand.buildNumber}\n  versionName "${brand.version}"`,
    infoPlist: plist.build({
      CFBundleDisplayName: brand.name,
      CFBundleShortVersionString: brand.version,
      CFBundleVersion: String(brand.buildNumber),
      CFBundleURLTypes: [{ CFBundleURLSchemes: [brand.scheme, brand.iosBundleId] }],
    }),
    iosProject: `PRODUCT_BUNDLE_IDENTIFIER = "${brand.iosBundleId}";\nPRODUCT_BUNDLE_IDENTIFIER = "${brand.iosBundleId}";`,
    pictures,
  };
}

/**
 * Keeps the check names and drops the messages, so rewording a message breaks no test here.
 */
const failed = (files: IdentityFiles, brand = demo) =>
  findIdentityProblems(files, brand).map((p) => p.check);

describe('the identity checks of the generated phone projects', () => {
  it('pass projects made for the brand, and fail them for another brand on every check', () => {
    const bakery: BrandIdentity = {
      name: 'Corner Bakery',
      iosBundleId: 'com.example.cornerbakery',
      androidPackage: 'com.example.cornerbakery',
      scheme: 'cornerbakery',
      version: '2.3.1',
      buildNumber: 17,
      adaptiveBackground: '#8e5b3a',
      splashBackground: '#f4e9dc',
      ...picturesOf('corner-bakery'),
    };
    expect(findIdentityProblems(projectFor(demo), demo)).toEqual([]);
    expect(findIdentityProblems(projectFor(bakery), bakery)).toEqual([]);
    // Names come in the order the checks run. 'android icon sizes' is absent because both brands'
    // pictures are made at the same sizes.
    expect(failed(projectFor(bakery), demo)).toEqual([
      'android name',
      'android package',
      'android version',
      'android scheme',
      'android icon',
      'android adaptive icon',
      'android splash',
      'ios name',
      'ios bundle identifier',
      'ios scheme',
      'ios version',
      'ios icon',
      'ios splash',
    ]);
  }, 30_000);

  // A project made without the brand's pictures keeps the template's: other pictures, in WebP.
  const notPng = Buffer.from('RIFF\0\0\0\0WEBPVP8 ');
  // Changes edit the project in place, replacing or deleting entries and leaving the shared
  // picture bytes alone.
  type Change = (files: IdentityFiles) => void;
  const picture =
    (file: string, bytes: Buffer | undefined): Change =>
    (files) => {
      if (bytes) files.pictures[file] = bytes;
      else delete files.pictures[file];
    };
  it.each<[string, Change, string[]]>([
    [
      "the template's launcher icons",
      (files) => {
        // Ten wrong files still give one 'android icon sizes' entry, since the check joins its
        // findings into one message. 'android icon' comes from the xxxhdpi ic_launcher alone.
        for (const [d] of DENSITIES) {
          picture(`${RES}/mipmap-${d}/ic_launcher.webp`, notPng)(files);
          picture(`${RES}/mipmap-${d}/ic_launcher_round.webp`, notPng)(files);
        }
      },
      ['android icon sizes', 'android icon'],
    ],
    [
      'no adaptive foreground',
      picture(`${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`, undefined),
      ['android icon sizes', 'android adaptive icon'],
    ],
    [
      'a foreground at the wrong size',
      picture(
        `${RES}/mipmap-hdpi/ic_launcher_foreground.webp`,
        resized(demo.adaptiveForeground, 100),
      ),
      ['android icon sizes'],
    ],
    [
      'the adaptive ground of another colour',
      (files) => {
        // The foreground stays right, so the check goes on to compare the colour.
        files.androidColors = files.androidColors.replace(
          'iconBackground">#16a085',
          'iconBackground">#ffffff',
        );
      },
      ['android adaptive icon'],
    ],
    [
      'no splash logo at one density',
      picture(`${RES}/drawable-mdpi/splashscreen_logo.png`, undefined),
      ['android splash'],
    ],
    [
      'a white splash ground on both platforms',
      (files) => {
        files.androidColors = files.androidColors.replace(
          'splashscreen_background">#16a085',
          'splashscreen_background">#FFFFFF',
        );
        // Components of 1 become 255, hence #ffffff. Alpha is left out because the check does not
        // read it.
        picture(
          `${ASSETS}/SplashScreenBackground.colorset/Contents.json`,
          Buffer.from('{"colors":[{"color":{"components":{"red":"1","green":"1","blue":"1"}}}]}'),
        )(files);
      },
      ['android splash', 'ios splash'],
    ],
    [
      "the template's iOS icon",
      picture(
        `${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
        resized(picturesOf('corner-bakery').icon, 1024),
      ),
      ['ios icon'],
    ],
    [
      'a small iOS icon',
      picture(`${ASSETS}/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, resized(demo.icon, 512)),
      ['ios icon'],
    ],
    [
      'no 3x splash logo',
      picture(`${ASSETS}/SplashScreenLogo.imageset/image@3x.png`, undefined),
      ['ios splash'],
    ],
    [
      'a second target with the template bundle id',
      (files) => {
        // The two right ids remain; a single differing one is enough to fail.
        files.iosProject += '\nPRODUCT_BUNDLE_IDENTIFIER = "org.name.HelloWorld";';
      },
      ['ios bundle identifier'],
    ],
  ])('fail a project with %s', (_, change, checks) => {
    const files = projectFor(demo);
    change(files);
    expect(failed(files)).toEqual(checks);
  });
});
