/*
 * Runs the native project checks over saved copies of generated files and compares the names of
 * the checks that fail. The healthy `app` fixture must give no problem, and `defaults` must fail
 * nearly everything. The table then damages one detail of `app` per row, through a small edit
 * function, and expects just the matching check to report it. Problem texts are not compared, so
 * their wording can change freely, but renaming or reordering checks shows up here.
 */
import fs from 'node:fs';
import path from 'node:path';
import systemTexts from '../src/base/systemTexts.json';
import {
  findNativeProblems,
  nativeCheckNames,
  type GeneratedProject,
  type NativeExpectations,
} from './nativeChecks';

// The files `expo prebuild` wrote: `defaults` with the plugins' own settings (as before the
// app set its own), `app` with this configuration's.
function fixture(name: 'defaults' | 'app'): GeneratedProject {
  const read = (file: string) =>
    fs.readFileSync(path.join(__dirname, 'fixtures', 'native', name, file), 'utf8');
  // The resource list is saved as one path a line; dropping empty strings keeps a final newline
  // from counting as a file.
  return {
    androidManifest: read('AndroidManifest.xml'),
    androidColors: read('colors.xml'),
    androidResources: read('resources.txt').split('\n').filter(Boolean),
    infoPlist: read('Info.plist'),
  };
}

const expected: NativeExpectations = {
  camera: systemTexts.cs.CAMERA_PURPOSE,
  photos: systemTexts.cs.PHOTOS_PURPOSE,
  location: systemTexts.cs.LOCATION_PURPOSE,
  channelId: 'expo_notifications_fallback_notification_channel',
  notificationColour: '#16a085',
};

/**
 * Names come back in the order the checks are declared, which the array comparisons below depend
 * on.
 */
const failed = async (project: GeneratedProject, wanted = expected) =>
  (await findNativeProblems(project, wanted)).map((p) => p.check);

type Change = (p: GeneratedProject) => GeneratedProject;
/**
 * `replace` with a string changes the first match alone, and nothing when `from` is absent. A row
 * whose text has gone from the fixture therefore yields no failed check and its test fails,
 * instead of passing unnoticed.
 */
const inManifest =
  (from: string, to: string): Change =>
  (p) => ({
    ...p,
    androidManifest: p.androidManifest.replace(from, to),
  });
const inPlist =
  (from: string, to: string): Change =>
  (p) => ({
    ...p,
    infoPlist: p.infoPlist.replace(from, to),
  });

describe('the checks of the generated phone projects', () => {
  it('pass the projects this configuration generates', async () => {
    expect(await findNativeProblems(fixture('app'), expected)).toEqual([]);
  });

  it("fail the projects generated with the plugins' defaults, on all but the location ask", async () => {
    expect(await failed(fixture('defaults'))).toEqual(
      nativeCheckNames.filter((name) => name !== 'android location'),
    );
  });

  // Each row holds the case's title, the edit and the one check it must trip. The background
  // location row swaps out the INTERNET line, so the fine location request stays and the check
  // fails on its second condition.
  it.each<[string, Change, string]>([
    [
      'cleartext only in debug builds',
      inManifest(' android:usesCleartextTraffic="true"', ''),
      'android cleartext',
    ],
    [
      'RECORD_AUDIO asked for',
      inManifest('RECORD_AUDIO" tools:node="remove"/>', 'RECORD_AUDIO"/>'),
      'android no microphone',
    ],
    [
      'the position asked for in the background',
      inManifest(
        '<uses-permission android:name="android.permission.INTERNET"/>',
        '<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/>',
      ),
      'android location',
    ],
    [
      'no notification icon at one density',
      (p) => ({
        ...p,
        androidResources: p.androidResources.filter(
          (f) => f !== 'drawable-xxhdpi/notification_icon.png',
        ),
      }),
      'android notification icon',
    ],
    [
      'another notification colour',
      (p) => ({ ...p, androidColors: p.androidColors.replace('#16a085', '#ffffff') }),
      'android notification colour',
    ],
    [
      'a default channel the app does not create',
      inManifest(
        'android:value="expo_notifications_fallback_notification_channel"',
        'android:value="fcm_fallback"',
      ),
      'android notification channel',
    ],
    [
      "the image picker's own camera text",
      inPlist(systemTexts.cs.CAMERA_PURPOSE, 'Allow $(PRODUCT_NAME) to access your camera'),
      'ios NSCameraUsageDescription',
    ],
    [
      'a microphone text',
      inPlist(
        '<key>NSPhotoLibraryUsageDescription</key>',
        '<key>NSMicrophoneUsageDescription</key><string>x</string><key>NSPhotoLibraryUsageDescription</key>',
      ),
      'ios no unused purposes',
    ],
    [
      'local networking beside arbitrary loads',
      inPlist(
        '<key>NSAllowsArbitraryLoads</key>',
        '<key>NSAllowsLocalNetworking</key><true/><key>NSAllowsArbitraryLoads</key>',
      ),
      'ios cleartext',
    ],
  ])('fail on %s, and only there', async (_case, change, check) => {
    expect(await failed(change(fixture('app')))).toEqual([check]);
  });

  // The fixture stays as it is and the expectations change: English texts against a Czech
  // Info.plist. Channel and colour are carried over from `expected`, so the three purpose checks
  // alone may fail.
  it('fail when the permission texts are not in the build language', async () => {
    const english = {
      ...expected,
      camera: systemTexts.en.CAMERA_PURPOSE,
      photos: systemTexts.en.PHOTOS_PURPOSE,
      location: systemTexts.en.LOCATION_PURPOSE,
    };
    expect(await failed(fixture('app'), english)).toEqual([
      'ios NSCameraUsageDescription',
      'ios NSPhotoLibraryUsageDescription',
      'ios NSLocationWhenInUseUsageDescription',
    ]);
  });
});
