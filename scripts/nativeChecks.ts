// What the generated phone projects must hold for a release build: the permission texts the
// stores review, no permission the app never uses, the notification icon, colour and channel,
// and the cleartext setting the definition's http:// content needs. check-native.mjs runs
// these over the projects `expo prebuild` writes; the tests run them over fixtures.
import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';
import systemTexts from '../src/base/systemTexts.json';

/** The files of a generated project that the checks read, as text. */
export type GeneratedProject = {
  /** android/app/src/main/AndroidManifest.xml: the manifest of release builds. */
  androidManifest: string;
  /** android/app/src/main/res/values/colors.xml */
  androidColors: string;
  /** The files under android/app/src/main/res, as `drawable-hdpi/notification_icon.png`. */
  androidResources: string[];
  /** ios/<app>/Info.plist */
  infoPlist: string;
};

/** What the build configuration asks of the projects. */
export type NativeExpectations = {
  camera: string;
  photos: string;
  location: string;
  channelId: string;
  notificationColour: string;
};

type Parsed = {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  colors: Record<string, string>;
  resources: string[];
  info: Record<string, unknown>;
};
type Check = { name: string; problem: (p: Parsed, e: NativeExpectations) => string | undefined };

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const FCM = 'com.google.firebase.messaging';
// Texts for what the app never does: a store asks why they are there.
const UNUSED_PURPOSES = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSMotionUsageDescription',
];
// Any of these beside NSAllowsArbitraryLoads makes iOS ignore it.
const NARROWER_ATS = [
  'NSAllowsLocalNetworking',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
];

const application = (p: Parsed) => p.manifest.manifest.application?.[0];
const metaData = (p: Parsed, name: string) =>
  application(p)?.['meta-data']?.find((m) => m.$['android:name'] === name)?.$;
// A permission kept out of the merged manifest is written with tools:node="remove".
const asksFor = (p: Parsed, permission: string) =>
  (p.manifest.manifest['uses-permission'] ?? []).some(
    (u) =>
      u.$['android:name'] === `android.permission.${permission}` &&
      (u.$ as Record<string, string>)['tools:node'] !== 'remove',
  );
const purpose = (key: string, wanted: (e: NativeExpectations) => string): Check => ({
  name: `ios ${key}`,
  problem: (p, e) => {
    const found = p.info[key];
    return found === wanted(e) ? undefined : `Info.plist ${key} is ${JSON.stringify(found)}`;
  },
});

const CHECKS: Check[] = [
  {
    name: 'android cleartext',
    problem: (p) =>
      application(p)?.$['android:usesCleartextTraffic'] === 'true'
        ? undefined
        : 'the release manifest does not allow http:// (android:usesCleartextTraffic)',
  },
  {
    name: 'android location',
    problem: (p) =>
      asksFor(p, 'ACCESS_FINE_LOCATION') && !asksFor(p, 'ACCESS_BACKGROUND_LOCATION')
        ? undefined
        : 'the manifest should ask for the position while in use, and only then',
  },
  {
    name: 'android no microphone',
    problem: (p) => (asksFor(p, 'RECORD_AUDIO') ? 'the manifest asks for RECORD_AUDIO' : undefined),
  },
  {
    name: 'android notification icon',
    problem: (p) => {
      const missing = DENSITIES.filter(
        (d) => !p.resources.includes(`drawable-${d}/notification_icon.png`),
      );
      if (
        metaData(p, `${FCM}.default_notification_icon`)?.['android:resource'] !==
        '@drawable/notification_icon'
      )
        return 'the manifest names no notification icon';
      return missing.length ? `no notification icon for ${missing.join(', ')}` : undefined;
    },
  },
  {
    name: 'android notification colour',
    problem: (p, e) => {
      if (
        metaData(p, `${FCM}.default_notification_color`)?.['android:resource'] !==
        '@color/notification_icon_color'
      )
        return 'the manifest names no notification colour';
      const colour = p.colors.notification_icon_color;
      return colour?.toLowerCase() === e.notificationColour.toLowerCase()
        ? undefined
        : `the notification colour is ${colour}, not ${e.notificationColour}`;
    },
  },
  {
    name: 'android notification channel',
    problem: (p, e) => {
      const channel = metaData(p, `${FCM}.default_notification_channel_id`)?.['android:value'];
      return channel === e.channelId
        ? undefined
        : `the default notification channel is ${channel}, not the app's ${e.channelId}`;
    },
  },
  purpose('NSCameraUsageDescription', (e) => e.camera),
  purpose('NSPhotoLibraryUsageDescription', (e) => e.photos),
  purpose('NSLocationWhenInUseUsageDescription', (e) => e.location),
  {
    name: 'ios no unused purposes',
    problem: (p) => {
      const unused = UNUSED_PURPOSES.filter((key) => key in p.info);
      const background = p.info.UIBackgroundModes;
      if (Array.isArray(background) && background.includes('location'))
        unused.push('UIBackgroundModes location');
      return unused.length ? `Info.plist holds ${unused.join(', ')}` : undefined;
    },
  },
  {
    name: 'ios cleartext',
    problem: (p) => {
      const ats = (p.info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
      const narrower = NARROWER_ATS.filter((key) => key in ats);
      if (ats.NSAllowsArbitraryLoads !== true) return 'Info.plist does not allow http://';
      return narrower.length ? `NSAllowsArbitraryLoads is ignored beside ${narrower}` : undefined;
    },
  },
];

async function parse(project: GeneratedProject): Promise<Parsed> {
  const manifest = (await XML.parseXMLAsync(
    project.androidManifest,
  )) as unknown as AndroidConfig.Manifest.AndroidManifest;
  const colorsXml = (await XML.parseXMLAsync(project.androidColors)) as {
    resources?: { color?: { $: { name: string }; _: string }[] };
  };
  const colors = Object.fromEntries((colorsXml.resources?.color ?? []).map((c) => [c.$.name, c._]));
  const info = plist.parse(project.infoPlist) as Record<string, unknown>;
  return { manifest, colors, resources: project.androidResources, info };
}

/** Every check the project fails, by name, with what is wrong. */
export async function findNativeProblems(
  project: GeneratedProject,
  expected: NativeExpectations,
): Promise<{ check: string; problem: string }[]> {
  const parsed = await parse(project);
  return CHECKS.flatMap(({ name, problem }) => {
    const found = problem(parsed, expected);
    return found === undefined ? [] : [{ check: name, problem: found }];
  });
}

export const nativeCheckNames = CHECKS.map((c) => c.name);

/** What the app's configuration asks for: its texts in the build language, its channel, its colour. */
export function expectationsOf(config: ExpoConfig): NativeExpectations {
  const build = (config.extra?.build ?? {}) as {
    language?: string;
    NOTIFICATION_CHANNEL_ID?: string;
  };
  const texts = systemTexts[(build.language ?? 'cs') as keyof typeof systemTexts] ?? systemTexts.cs;
  const notifications = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  ) as [string, { color?: string }] | undefined;
  return {
    camera: texts.CAMERA_PURPOSE,
    photos: texts.PHOTOS_PURPOSE,
    location: texts.LOCATION_PURPOSE,
    channelId: build.NOTIFICATION_CHANNEL_ID ?? '',
    notificationColour: notifications?.[1]?.color ?? '',
  };
}

/** Reads the files the checks need from projects generated in `root`. */
export function readGeneratedProject(root: string): GeneratedProject {
  const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
  const iosApp = fs
    .readdirSync(path.join(root, 'ios'))
    .find((name) => fs.existsSync(path.join(root, 'ios', name, 'Info.plist')));
  const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  return {
    androidManifest: read(path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    androidColors: read(path.join(res, 'values', 'colors.xml')) || '<resources/>',
    androidResources: fs.existsSync(res)
      ? fs
          .readdirSync(res, { recursive: true, encoding: 'utf8' })
          .map((f) => f.split(path.sep).join('/'))
      : [],
    infoPlist: iosApp ? read(path.join(root, 'ios', iosApp, 'Info.plist')) : '',
  };
}
