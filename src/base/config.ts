import Constants from 'expo-constants';
import { sameOriginOverrides } from './origin';

export type BuildConfig = {
  METEOR_URL: string;
  USE_SSL: boolean;
  PORT: number;
  CUSTOMER_ID: string;
  CUSTOMER_NAME: string;
  APPLICATIONS_ID: string;
  isDevelop: boolean;
  GCM_ID: string;
  language: string;
  LOGO_IMG: string;
  VERSION: string;
  URI_PREFIX: string;
  COLOR_SCHEME: 'light' | 'automatic';
  SECURITY_TOKEN: string;
  SENTRY_DSN: string;
  IMAGE_UPLOAD_URL: string;
  IMAGE_CLOUD_NAME: string;
  IMAGE_API_KEY: string;
  IMAGE_UPLOAD_PRESET: string;
  MENU_API_URL: string;
  MENU_API_KEY: string;
  MAP_ACCESS_TOKEN: string;
  ADMIN_SITE_DOMAIN: string;
  DIRECTIONS_ANDROID_URL: string;
  DIRECTIONS_IOS_URL: string;
  APP_PICKER_ADMIN_HOST: string;
  APP_PICKER_TEST_HOST: string;
  APP_PICKER_PRODUCTION_HOST: string;
  EDITOR_ATTRIBUTION_URL: string;
  NOTIFICATION_CHANNEL_ID: string;
};

// Used when the app runs without the build's `extra` (jest, a bare bundle).
const fallback: BuildConfig = {
  METEOR_URL: '127.0.0.1',
  USE_SSL: false,
  PORT: 3000,
  CUSTOMER_ID: 'DemoCustomer00001',
  CUSTOMER_NAME: 'Demo Bistro',
  APPLICATIONS_ID: 'DemoApplicat00001',
  isDevelop: false,
  GCM_ID: '',
  language: 'cs',
  LOGO_IMG: '',
  VERSION: '1.0.0',
  URI_PREFIX: 'orvodemo',
  COLOR_SCHEME: 'light',
  SECURITY_TOKEN: '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c',
  SENTRY_DSN: '',
  IMAGE_UPLOAD_URL: 'http://127.0.0.1:3000',
  IMAGE_CLOUD_NAME: 'demo',
  IMAGE_API_KEY: 'demo-api-key',
  IMAGE_UPLOAD_PRESET: 'demo-preset',
  MENU_API_URL: 'http://127.0.0.1:3000/api/v2.1/dailymenu',
  MENU_API_KEY: 'demo-menu-key',
  MAP_ACCESS_TOKEN: '',
  ADMIN_SITE_DOMAIN: 'admin.example.com',
  DIRECTIONS_ANDROID_URL: 'https://maps.google.com',
  DIRECTIONS_IOS_URL: 'http://maps.apple.com',
  APP_PICKER_ADMIN_HOST: '127.0.0.1',
  APP_PICKER_TEST_HOST: '127.0.0.1',
  APP_PICKER_PRODUCTION_HOST: '127.0.0.1',
  EDITOR_ATTRIBUTION_URL: 'https://www.froala.com/wysiwyg-editor?pb=1',
  NOTIFICATION_CHANNEL_ID: 'expo_notifications_fallback_notification_channel',
};

function readBuildValues(): BuildConfig {
  const extra = Constants.expoConfig?.extra as { build?: Partial<BuildConfig> } | undefined;
  const build = { ...fallback, ...(extra?.build ?? {}) };
  return { ...build, ...sameOriginOverrides(build) };
}

const buildValues = readBuildValues();

/** The values the build was made with, whatever the run wrote into `config` since. */
export const buildConfig: Readonly<BuildConfig> = buildValues;

/**
 * The build configuration, shared by the whole app. The loadApp link and the app picker
 * overwrite identifiers (and the host) in memory only; the next start reads the build again.
 */
export const config: BuildConfig = { ...buildValues };
