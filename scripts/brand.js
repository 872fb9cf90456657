// @ts-check
// A business's build identity: one JSON brand file (name, ids, scheme, server, language, colours,
// version, pictures), checked field by field, with the build's environment variables winning over
// it. app.config.ts reads it at build time; it is plain CommonJS because Expo loads the app config
// without a TypeScript loader for the files it imports.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const v = require('valibot');

/** @typedef {'cs' | 'en' | 'fr'} Language */

const LETTERS_AND_DIGITS_17 = /^[A-Za-z0-9]{17}$/;
// Apple: letters, digits, hyphens and dots, at least two parts; Android: each part a Java name.
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const HOST = /^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$/;
const COLOUR = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const VERSION = /^\d+\.\d+\.\d+$/;
// `light` draws the one scheme a business designs in; `automatic` follows the phone's setting.
const COLOR_SCHEMES = /** @type {const} */ (['light', 'automatic']);
const SCHEME_CHOICE = 'must be "light" or "automatic"';

const matching = (/** @type {RegExp} */ re, /** @type {string} */ what) =>
  v.pipe(v.string(`must be a text: ${what}`), v.regex(re, `must be ${what}`));
const colour = matching(COLOUR, 'a colour such as "#16a085"');
const picture = v.pipe(
  v.string('must be the path of a PNG file, relative to the brand file'),
  v.minLength(1, 'must be the path of a PNG file, relative to the brand file'),
);

// A strict record refuses a field it does not know (a typo would otherwise be ignored quietly).
const recordOrUnknownField = (/** @type {v.BaseIssue<unknown>} */ issue) => {
  if (issue.expected === 'never') return 'is not a field of a brand file';
  return issue.input === undefined && issue.path?.length
    ? 'is missing'
    : 'must be a record of fields';
};

const brandSchema = v.strictObject(
  {
    name: v.pipe(
      v.string('must be a text'),
      v.trim(),
      v.minLength(1, 'must not be empty'),
      v.maxLength(30, 'must be at most 30 characters (what a home screen shows)'),
    ),
    customerName: v.pipe(v.string('must be a text'), v.minLength(1, 'must not be empty')),
    customerId: matching(LETTERS_AND_DIGITS_17, '17 letters and digits'),
    applicationId: matching(LETTERS_AND_DIGITS_17, '17 letters and digits'),
    iosBundleId: matching(IOS_BUNDLE_ID, 'an iOS bundle identifier such as "com.example.bistro"'),
    androidPackage: matching(
      ANDROID_PACKAGE,
      'an Android package such as "com.example.bistro" (letters, digits and _, each part starting with a letter)',
    ),
    scheme: matching(SCHEME, 'a URL scheme in lower case, without "://"'),
    server: v.strictObject(
      {
        host: matching(HOST, 'a host name without scheme or port'),
        ssl: v.optional(v.boolean('must be true or false')),
        port: v.optional(
          v.pipe(
            v.number('must be a number'),
            v.integer('must be a whole number'),
            v.minValue(1, 'must be a port'),
            v.maxValue(65535, 'must be a port'),
          ),
        ),
      },
      recordOrUnknownField,
    ),
    language: v.picklist(['cs', 'en', 'fr'], 'must be "cs", "en" or "fr"'),
    colorScheme: v.optional(v.picklist(COLOR_SCHEMES, SCHEME_CHOICE)),
    version: matching(VERSION, 'a version such as "1.0.0"'),
    buildNumber: v.pipe(
      v.number('must be a number'),
      v.integer('must be a whole number'),
      v.minValue(1, 'must be 1 or more'),
    ),
    colours: v.strictObject(
      { header: colour, notification: colour, splash: colour },
      recordOrUnknownField,
    ),
    icon: picture,
    adaptiveIcon: v.strictObject({ foreground: picture, background: colour }, recordOrUnknownField),
    splash: picture,
  },
  recordOrUnknownField,
);

/** @typedef {v.InferOutput<typeof brandSchema>} Brand */

class BrandError extends Error {}

// The sizes the platforms' generated icons and splash are made from: the store icon is 1024 px,
// an adaptive icon's foreground 108 dp at the densest screen (432 px).
const PICTURES = [
  { field: 'icon', get: (/** @type {Brand} */ b) => b.icon, square: true, least: 1024 },
  {
    field: 'adaptiveIcon.foreground',
    get: (/** @type {Brand} */ b) => b.adaptiveIcon.foreground,
    square: true,
    least: 432,
  },
  { field: 'splash', get: (/** @type {Brand} */ b) => b.splash, square: false, least: 200 },
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height of a PNG file, or a problem. */
function pngSize(/** @type {string} */ file) {
  if (!fs.existsSync(file)) return { problem: `names ${file}, which does not exist` };
  const head = Buffer.alloc(24);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 24, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.subarray(0, 8).equals(PNG_SIGNATURE) || head.toString('latin1', 12, 16) !== 'IHDR')
    return { problem: `names ${file}, which is not a PNG picture` };
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function pictureProblems(/** @type {Brand} */ brand, /** @type {string} */ dir) {
  return PICTURES.flatMap(({ field, get, square, least }) => {
    const file = path.resolve(dir, get(brand));
    const size = pngSize(file);
    if ('problem' in size) return [`${field} ${size.problem}`];
    const { width, height } = size;
    if (square && width !== height) return [`${field} must be square, not ${width}x${height}`];
    if (Math.min(width, height) < least)
      return [`${field} must be at least ${least} px on each side, not ${width}x${height}`];
    return [];
  });
}

const fieldOf = (/** @type {v.BaseIssue<unknown>} */ issue) =>
  (issue.path ?? []).map((p) => String(p.key)).join('.') || '(the file)';

/** The brand file at `file`, checked; picture paths made absolute. Throws a BrandError naming every bad field. */
function readBrand(/** @type {string} */ file) {
  let raw;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new BrandError(`brand file ${file}: ${/** @type {Error} */ (error).message}`);
  }
  const parsed = v.safeParse(brandSchema, raw);
  if (!parsed.success) {
    const lines = parsed.issues.map((issue) => {
      const found = issue.input === undefined ? '' : ` (found ${JSON.stringify(issue.input)})`;
      return `  ${fieldOf(issue)} ${issue.message}${found}`;
    });
    throw new BrandError(`brand file ${file}:\n${lines.join('\n')}`);
  }
  const brand = parsed.output;
  const dir = path.dirname(path.resolve(file));
  const pictures = pictureProblems(brand, dir);
  if (pictures.length)
    throw new BrandError(`brand file ${file}:\n${pictures.map((p) => `  ${p}`).join('\n')}`);
  const at = (/** @type {string} */ p) => path.resolve(dir, p);
  return {
    ...brand,
    icon: at(brand.icon),
    splash: at(brand.splash),
    adaptiveIcon: { ...brand.adaptiveIcon, foreground: at(brand.adaptiveIcon.foreground) },
  };
}

// Environment variables that override a brand field, with the check the field gets.
/** @type {[string, keyof Brand | 'host' | 'notification', RegExp][]} */
const OVERRIDES = [
  ['CUSTOMER_ID', 'customerId', LETTERS_AND_DIGITS_17],
  ['APPLICATIONS_ID', 'applicationId', LETTERS_AND_DIGITS_17],
  ['IOS_BUNDLE_ID', 'iosBundleId', IOS_BUNDLE_ID],
  ['ANDROID_PACKAGE', 'androidPackage', ANDROID_PACKAGE],
  ['URI_PREFIX', 'scheme', SCHEME],
  ['METEOR_URL', 'host', HOST],
  ['VERSION', 'version', VERSION],
  ['NOTIFICATION_COLOR', 'notification', COLOUR],
];

/**
 * The brand of the build: the file `env.BRAND` names (else the demo's), with the environment's
 * values in place of its fields. A malformed override is refused by the name of its variable.
 */
function buildBrand(
  /** @type {Record<string, string | undefined>} */ env,
  /** @type {string} */ root,
) {
  const file = path.resolve(root, env.BRAND || 'brands/demo/brand.json');
  const brand = readBrand(file);
  const problems = OVERRIDES.flatMap(([name, , re]) =>
    env[name] !== undefined && !re.test(env[name] ?? '')
      ? [`  ${name} ${JSON.stringify(env[name])} is malformed (${re})`]
      : [],
  );
  const buildNumber = env.BUILD_NUMBER ?? String(brand.buildNumber);
  if (!/^[1-9]\d*$/.test(buildNumber))
    problems.push(
      `  BUILD_NUMBER ${JSON.stringify(buildNumber)} must be a whole number, 1 or more`,
    );
  const scheme = env.COLOR_SCHEME ?? brand.colorScheme ?? 'light';
  /** @type {'light' | 'automatic'} */
  const colorScheme = scheme === 'automatic' ? 'automatic' : 'light';
  if (scheme !== colorScheme)
    problems.push(`  COLOR_SCHEME ${JSON.stringify(scheme)} ${SCHEME_CHOICE}`);
  if (problems.length) throw new BrandError(`build settings:\n${problems.join('\n')}`);
  // Expo takes pictures relative to the project; an absolute path would name this machine's folders.
  const fromRoot = (/** @type {string} */ p) =>
    `./${path.relative(root, p).split(path.sep).join('/')}`;
  return {
    ...brand,
    file,
    icon: fromRoot(brand.icon),
    splash: fromRoot(brand.splash),
    adaptiveIcon: { ...brand.adaptiveIcon, foreground: fromRoot(brand.adaptiveIcon.foreground) },
    name: env.APP_NAME ?? brand.name,
    customerName: env.CUSTOMER_NAME ?? brand.customerName,
    customerId: env.CUSTOMER_ID ?? brand.customerId,
    applicationId: env.APPLICATIONS_ID ?? brand.applicationId,
    iosBundleId: env.IOS_BUNDLE_ID ?? brand.iosBundleId,
    androidPackage: env.ANDROID_PACKAGE ?? brand.androidPackage,
    scheme: env.URI_PREFIX ?? brand.scheme,
    server: { ...brand.server, host: env.METEOR_URL ?? brand.server.host },
    version: env.VERSION ?? brand.version,
    buildNumber: Number(buildNumber),
    colorScheme,
    colours: {
      ...brand.colours,
      notification: env.NOTIFICATION_COLOR ?? brand.colours.notification,
    },
  };
}

module.exports = { readBrand, buildBrand, BrandError };
