import type { ConfigContext, ExpoConfig } from 'expo/config';
import { buildBrand } from './scripts/brand.js';
import systemTexts from './src/base/systemTexts.json';

// A build's identity comes from its business's brand file (`BRAND`, else the demo's, which points
// at the local dev server); every value can also come from an environment variable of the same
// name, which wins. A malformed field or a missing picture stops the build, naming the field.
const env = process.env;
const brand = buildBrand(env, __dirname);
const text = (name: string, fallback: string): string => env[name] ?? fallback;
const flag = (name: string, fallback: boolean): boolean =>
  env[name] === undefined ? fallback : /^(1|true|yes)$/i.test(env[name] ?? '');

const URI_PREFIX = brand.scheme;
const METEOR_URL = brand.server.host;
// A build for the service's server talks over TLS on 443; the local dev server is plain on 3000.
const devServer = METEOR_URL === '127.0.0.1' || METEOR_URL === 'localhost';
const USE_SSL = flag('USE_SSL', brand.server.ssl ?? !devServer);

// The catalogue's languages. LANGUAGE may also hold the system's list of languages
// (`fr_FR:fr`, `en-GB`): its first one counts. Anything else builds the Czech default.
function appLanguage(value: string | undefined): 'cs' | 'en' | 'fr' {
  const first = (value ?? '').split(':')[0].slice(0, 2).toLowerCase();
  return first === 'en' || first === 'fr' ? first : 'cs';
}

export const buildSettings = {
  METEOR_URL,
  USE_SSL,
  PORT: Number(text('PORT', String(brand.server.port ?? (USE_SSL ? 443 : 3000)))),
  CUSTOMER_ID: brand.customerId,
  CUSTOMER_NAME: brand.customerName,
  APPLICATIONS_ID: brand.applicationId,
  isDevelop: flag('IS_DEVELOP', false),
  GCM_ID: text('GCM_ID', ''),
  language: appLanguage(env.LANGUAGE ?? brand.language),
  LOGO_IMG: text('LOGO_IMG', ''),
  VERSION: brand.version,
  URI_PREFIX,
  // `light` draws the app as the business designed it; `automatic` follows the phone's scheme.
  COLOR_SCHEME: brand.colorScheme,
  // Settings of outside services; the defaults are the dev server's demo values.
  SECURITY_TOKEN: text('SECURITY_TOKEN', '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c'),
  SENTRY_DSN: text('SENTRY_DSN', ''),
  IMAGE_UPLOAD_URL: text('IMAGE_UPLOAD_URL', 'http://127.0.0.1:3000'),
  IMAGE_CLOUD_NAME: text('IMAGE_CLOUD_NAME', 'demo'),
  IMAGE_API_KEY: text('IMAGE_API_KEY', 'demo-api-key'),
  IMAGE_UPLOAD_PRESET: text('IMAGE_UPLOAD_PRESET', 'demo-preset'),
  MENU_API_URL: text('MENU_API_URL', 'http://127.0.0.1:3000/api/v2.1/dailymenu'),
  MENU_API_KEY: text('MENU_API_KEY', 'demo-menu-key'),
  MAP_ACCESS_TOKEN: text('MAP_ACCESS_TOKEN', ''),
  ADMIN_SITE_DOMAIN: text('ADMIN_SITE_DOMAIN', 'admin.example.com'),
  DIRECTIONS_ANDROID_URL: text('DIRECTIONS_ANDROID_URL', 'https://maps.google.com'),
  DIRECTIONS_IOS_URL: text('DIRECTIONS_IOS_URL', 'http://maps.apple.com'),
  APP_PICKER_ADMIN_HOST: text('APP_PICKER_ADMIN_HOST', '127.0.0.1'),
  APP_PICKER_TEST_HOST: text('APP_PICKER_TEST_HOST', '127.0.0.1'),
  APP_PICKER_PRODUCTION_HOST: text('APP_PICKER_PRODUCTION_HOST', '127.0.0.1'),
  EDITOR_ATTRIBUTION_URL: text(
    'EDITOR_ATTRIBUTION_URL',
    'https://www.froala.com/wysiwyg-editor?pb=1',
  ),
  // The Android channel of every notification: the one expo-notifications falls back to for a
  // push that names none, so pushes shown by the system and by the app share it. The app
  // creates it at start, named from the catalogue.
  NOTIFICATION_CHANNEL_ID: 'expo_notifications_fallback_notification_channel',
};

// What the phone's system shows for the app (permission questions), in the build's language.
const shownBySystem = systemTexts[buildSettings.language];

// The catalogue's languages, each with the permission questions iOS asks in it: the system's
// own parts of the app follow the phone's language when it is one of them.
const LANGUAGES = ['cs', 'en', 'fr'] as const;
const iosLocales = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    {
      ios: {
        NSCameraUsageDescription: systemTexts[language].CAMERA_PURPOSE,
        NSPhotoLibraryUsageDescription: systemTexts[language].PHOTOS_PURPOSE,
        NSLocationWhenInUseUsageDescription: systemTexts[language].LOCATION_PURPOSE,
      },
    },
  ]),
);

function sentryPluginOptions(): { organization?: string; project?: string } {
  if (buildSettings.SENTRY_DSN) {
    return {
      ...(env.SENTRY_ORG ? { organization: env.SENTRY_ORG } : {}),
      ...(env.SENTRY_PROJECT ? { project: env.SENTRY_PROJECT } : {}),
    };
  }
  return { organization: '', project: '' };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: brand.name,
  slug: 'orvo-client',
  version: buildSettings.VERSION,
  scheme: URI_PREFIX,
  orientation: 'portrait',
  // A light build keeps the system's own views (keyboard, pickers, alerts) light as well.
  userInterfaceStyle: brand.colorScheme,
  icon: brand.icon,
  // Android's task switcher and the header of the business's own look.
  primaryColor: brand.colours.header,
  locales: iosLocales,
  ios: {
    bundleIdentifier: brand.iosBundleId,
    buildNumber: String(brand.buildNumber),
    // App storage goes into the phone's backups, as the keychain does: a restored phone keeps
    // its user logged in and sends what was still waiting in the outbox (the storage library
    // leaves itself out of backups unless told).
    infoPlist: { RCTAsyncStorageExcludeFromBackup: false },
  },
  android: {
    package: brand.androidPackage,
    versionCode: brand.buildNumber,
    adaptiveIcon: {
      foregroundImage: brand.adaptiveIcon.foreground,
      backgroundColor: brand.adaptiveIcon.background,
    },
    // Push on Android: the Firebase project of the sender GCM_ID, as its google-services file.
    ...(env.GOOGLE_SERVICES_FILE ? { googleServicesFile: env.GOOGLE_SERVICES_FILE } : {}),
  },
  // The page's language, so that screen readers pronounce its texts in the build's language.
  web: { bundler: 'metro', output: 'single', lang: buildSettings.language },
  plugins: [
    // The login token is kept without a biometric lock: no Face ID question.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-video',
    // The position is asked for while the app is in use, never in the background.
    [
      'expo-location',
      {
        locationWhenInUsePermission: shownBySystem.LOCATION_PURPOSE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Still pictures only: no microphone, and RECORD_AUDIO is kept out of the merged manifest.
    [
      'expo-image-picker',
      {
        cameraPermission: shownBySystem.CAMERA_PURPOSE,
        photosPermission: shownBySystem.PHOTOS_PURPOSE,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: brand.colours.notification,
        defaultChannel: buildSettings.NOTIFICATION_CHANNEL_ID,
      },
    ],
    [
      'expo-splash-screen',
      { image: brand.splash, imageWidth: 200, backgroundColor: brand.colours.splash },
    ],
    './plugins/withCleartextTraffic',
    ['./plugins/withIosLanguages', { languages: LANGUAGES, development: buildSettings.language }],
    // Source maps go to the project named by SENTRY_ORG and SENTRY_PROJECT at build time; a
    // build without SENTRY_DSN reports nothing, so the plugin is not asked to warn about them.
    ['@sentry/react-native/expo', sentryPluginOptions()],
    ['@rnmapbox/maps', {}],
  ],
  extra: { build: buildSettings },
});
