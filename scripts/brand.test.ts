/*
 * Checks that a brand file is read or refused field by field, and that environment variables
 * override it in the build's brand. Refusal cases start from the demo brand, change a field or two
 * in a temporary copy and match the error's text, so the demo brand itself must stay valid. The
 * build cases run against the real project root, because picture paths come out relative to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BrandError, buildBrand, readBrand } from './brand.js';

const root = path.resolve(__dirname, '..');
const demoFile = path.join(root, 'brands', 'demo', 'brand.json');
const demo = JSON.parse(fs.readFileSync(demoFile, 'utf8'));

// A brand file of the demo's fields with a change, beside copies of the demo's pictures.
function brandWith(change: (brand: Record<string, any>) => void): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-'));
  // Picture paths are resolved against the brand file's own folder, so the copies must lie beside
  // it, or unrelated cases would be refused for a missing picture.
  for (const file of ['icon.png', 'adaptive-foreground.png', 'splash.png'])
    fs.copyFileSync(path.join(root, 'brands', 'demo', file), path.join(dir, file));
  // A deep clone, since changes reach into nested records such as `colours` and `server` and would
  // otherwise leak into later cases.
  const brand = structuredClone(demo);
  change(brand);
  fs.writeFileSync(path.join(dir, 'brand.json'), JSON.stringify(brand));
  return path.join(dir, 'brand.json');
}

/**
 * Returns the message of the refusal, and fails the test if the error is of another kind, such as
 * a TypeError from a bug.
 */
const refusal = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(BrandError);
    return (error as Error).message;
  }
  // Stands after the try block: thrown inside it, this error would be caught and reported as one
  // of the wrong class.
  throw new Error('the brand was taken');
};

describe('brand files', () => {
  it.each(['demo', 'corner-bakery'])('the %s brand is taken as it stands', (name) => {
    const file = path.join(root, 'brands', name, 'brand.json');
    const brand = readBrand(file);
    // The schema trims the name, so this also fails for a name with spaces around it in the file.
    expect(brand.name).toBe(JSON.parse(fs.readFileSync(file, 'utf8')).name);
    expect(fs.existsSync(brand.icon)).toBe(true);
  });

  // Each pattern starts with two spaces and uses the `m` flag because the message's first line
  // names the file and every problem follows on an indented line. The picture cases pass the
  // schema first: `brand.json` exists in the folder but lacks the PNG signature, and `splash.png`
  // must be square to reach the size check, as squareness is tested before it.
  it.each<[string, (b: Record<string, any>) => void, RegExp]>([
    [
      'a malformed Android package',
      (b) => (b.androidPackage = 'com.Example-bistro'),
      /^ {2}androidPackage must be an Android package.*"com\.Example-bistro"/m,
    ],
    [
      'an iOS bundle id of one part',
      (b) => (b.iosBundleId = 'bistro'),
      /^ {2}iosBundleId must be an iOS bundle identifier/m,
    ],
    [
      'a customer id of 16 characters',
      (b) => (b.customerId = 'DemoCustomer0001'),
      /^ {2}customerId must be 17 letters and digits/m,
    ],
    ['a scheme with "://"', (b) => (b.scheme = 'bistro://'), /^ {2}scheme must be a URL scheme/m],
    [
      'a server with a scheme',
      (b) => (b.server.host = 'https://app.example.com'),
      /^ {2}server\.host must be a host name/m,
    ],
    [
      'an unknown language',
      (b) => (b.language = 'de'),
      /^ {2}language must be "cs", "en" or "fr"/m,
    ],
    [
      'a colour scheme of its own',
      (b) => (b.colorScheme = 'dark'),
      /^ {2}colorScheme must be "light" or "automatic"/m,
    ],
    ['a colour name', (b) => (b.colours.splash = 'teal'), /^ {2}colours\.splash must be a colour/m],
    ['no version', (b) => delete b.version, /^ {2}version is missing/m],
    ['a build number 0', (b) => (b.buildNumber = 0), /^ {2}buildNumber must be 1 or more/m],
    [
      'a misspelt field',
      (b) => (b.colours.notifcation = '#ffffff'),
      /^ {2}colours\.notifcation is not a field/m,
    ],
    [
      'a missing icon',
      (b) => (b.icon = 'logo.png'),
      /^ {2}icon names .*logo\.png, which does not exist/m,
    ],
    [
      'a foreground that is not a PNG',
      (b) => (b.adaptiveIcon.foreground = 'brand.json'),
      /^ {2}adaptiveIcon\.foreground names .*brand\.json, which is not a PNG/m,
    ],
    [
      'a picture too small for the icon',
      (b) => (b.icon = 'splash.png'),
      /^ {2}icon must be at least 1024 px/m,
    ],
  ])('%s is refused, naming the field', (_, change, message) => {
    const file = brandWith(change);
    expect(refusal(() => readBrand(file))).toMatch(message);
  });

  // Both faults are found by the schema. Picture problems would not join them, as pictures are
  // looked at only once the schema passes.
  it('names every bad field at once', () => {
    const file = brandWith((b) => {
      b.scheme = 'Bistro';
      b.customerId = '';
    });
    const message = refusal(() => readBrand(file));
    expect(message).toMatch(/customerId/);
    expect(message).toMatch(/scheme/);
  });
});

describe('the build brand', () => {
  it("is the demo's without BRAND, and the environment's values win", () => {
    const build = buildBrand(
      { CUSTOMER_ID: 'OtherCustomer0001', APP_NAME: 'Other', BUILD_NUMBER: '42' },
      root,
    );
    // The id has the required 17 characters, `applicationId` shows a field without an override
    // falling through, and the text `42` becomes a number.
    expect(build).toMatchObject({
      name: 'Other',
      customerId: 'OtherCustomer0001',
      applicationId: demo.applicationId,
      buildNumber: 42,
      icon: './brands/demo/icon.png',
    });
  });

  // The first three fail their variable's pattern, `1.5` fails the whole-number check, and `dark`
  // is neither of the two schemes.
  it.each([
    ['ANDROID_PACKAGE', '1bistro'],
    ['URI_PREFIX', 'my bistro'],
    ['APPLICATIONS_ID', 'short'],
    ['BUILD_NUMBER', '1.5'],
    ['COLOR_SCHEME', 'dark'],
  ])('refuses a malformed %s by its name', (name, value) => {
    expect(refusal(() => buildBrand({ [name]: value }, root))).toMatch(
      new RegExp(`^ {2}${name} `, 'm'),
    );
  });

  // The environment wins over the file, and the file over the default `light`.
  it.each([
    [{}, {}, 'light'],
    [{ colorScheme: 'automatic' }, {}, 'automatic'],
    [{ colorScheme: 'automatic' }, { COLOR_SCHEME: 'light' }, 'light'],
    [{}, { COLOR_SCHEME: 'automatic' }, 'automatic'],
  ])('takes the colour scheme %j with %j as %s', (field, env, scheme) => {
    const file = brandWith((b) => Object.assign(b, field));
    // The temporary file's absolute path is taken as it is, because resolving it against the root
    // leaves it unchanged.
    expect(buildBrand({ BRAND: file, ...env }, root).colorScheme).toBe(scheme);
  });

  it('reads the brand file BRAND names', () => {
    expect(buildBrand({ BRAND: 'brands/corner-bakery/brand.json' }, root).scheme).toBe(
      'cornerbakery',
    );
    // A file that cannot be read is refused with a BrandError too, and its message carries the
    // path.
    expect(refusal(() => buildBrand({ BRAND: 'brands/none/brand.json' }, root))).toMatch(
      /brands\/none\/brand\.json/,
    );
  });
});
