import type { ConfigContext, ExpoConfig } from 'expo/config';
import systemTexts from './src/base/systemTexts.json';

// Every build value can come from an environment variable of the same name; the defaults
// point at the local dev server and its demo application so a plain build runs on `npm start`.
const env = process.env;
const text = (name: string, fallback: string): string => env[name] ?? fallback;
const flag = (name: string, fallback: boolean): boolean =>
  env[name] === undefined ? fallback : /^(1|true|yes)$/i.test(env[name] ?? '');

const URI_PREFIX = text('URI_PREFIX', 'orvodemo');
const METEOR_URL = text('METEOR_URL', '127.0.0.1');
// A build for the service's server talks over TLS on 443; the local dev server is plain on 3000.
const devServer = METEOR_URL === '127.0.0.1' || METEOR_URL === 'localhost';
const USE_SSL = flag('USE_SSL', !devServer);

// The catalogue's languages. LANGUAGE may also hold the system's list of languages
// (`fr_FR:fr`, `en-GB`): its first one counts. Anything else builds the Czech default.
function appLanguage(value: string | undefined): 'cs' | 'en' | 'fr' {
  const first = (value ?? '').split(':')[0].slice(0, 2).toLowerCase();
  return first === 'en' || first === 'fr' ? first : 'cs';
}

export const buildSettings = {
  METEOR_URL,
  USE_SSL,
  PORT: Number(text('PORT', USE_SSL ? '443' : '3000')),
  CUSTOMER_ID: text('CUSTOMER_ID', 'DemoCustomer00001'),
  CUSTOMER_NAME: text('CUSTOMER_NAME', 'Demo Bistro'),
  APPLICATIONS_ID: text('APPLICATIONS_ID', 'DemoApplicat00001'),
  isDevelop: flag('IS_DEVELOP', false),
  GCM_ID: text('GCM_ID', ''),
  language: appLanguage(env.LANGUAGE),
  LOGO_IMG: text('LOGO_IMG', ''),
  VERSION: text('VERSION', '1.0.0'),
  URI_PREFIX,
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
  name: text('APP_NAME', 'Demo Bistro'),
  slug: 'orvo-client',
  version: buildSettings.VERSION,
  scheme: URI_PREFIX,
  orientation: 'portrait',
  ios: { bundleIdentifier: text('IOS_BUNDLE_ID', 'com.example.orvodemo') },
  android: {
    package: text('ANDROID_PACKAGE', 'com.example.orvodemo'),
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
        color: text('NOTIFICATION_COLOR', '#16a085'),
        defaultChannel: buildSettings.NOTIFICATION_CHANNEL_ID,
      },
    ],
    './plugins/withCleartextTraffic',
    // Source maps go to the project named by SENTRY_ORG and SENTRY_PROJECT at build time; a
    // build without SENTRY_DSN reports nothing, so the plugin is not asked to warn about them.
    ['@sentry/react-native/expo', sentryPluginOptions()],
    ['@rnmapbox/maps', {}],
  ],
  extra: { build: buildSettings },
});
