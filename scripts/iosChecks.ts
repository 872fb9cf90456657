// What the generated iOS project must hold beyond nativeChecks.ts: localisations for the
// catalogue's languages (without them iOS draws its own parts of the app, permission questions
// and buttons, the date and photo pickers, in English whatever the phone's language), and app
// storage kept in backups. check-native.mjs runs these over the project `expo prebuild`
// writes; the tests run them over fixtures.
import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';
import type { ExpoConfig } from 'expo/config';
import systemTexts from '../src/base/systemTexts.json';

/** The files of a generated iOS project that the checks read, as text ('' when missing). */
export type IosProject = {
  /** ios/<app>/Info.plist */
  infoPlist: string;
  /** ios/<app>.xcodeproj/project.pbxproj */
  pbxproj: string;
  /** ios/<app>/Supporting/<language>.lproj/InfoPlist.strings, by language. */
  infoPlistStrings: Record<string, string>;
};

type Language = keyof typeof systemTexts;

/** What the configuration asks for: every language of the catalogue, and the build's. */
export type IosExpectations = { languages: Language[]; development: string };

// The permission questions iOS asks, with the catalogue's text for each.
const PURPOSES = {
  NSCameraUsageDescription: 'CAMERA_PURPOSE',
  NSPhotoLibraryUsageDescription: 'PHOTOS_PURPOSE',
  NSLocationWhenInUseUsageDescription: 'LOCATION_PURPOSE',
} as const;

function readStrings(text: string): Record<string, string> {
  const entries = [...text.matchAll(/^\s*"?(\w+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gm)];
  return Object.fromEntries(entries.map(([, key, value]) => [key, value.replace(/\\(.)/g, '$1')]));
}

function projectSetting(pbxproj: string, name: string): string | undefined {
  return new RegExp(`\\b${name} = ("?)([^";]*)\\1;`).exec(pbxproj)?.[2];
}

function knownRegions(pbxproj: string): string[] {
  const list = /\bknownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
  return list
    .split(',')
    .map((region) => region.trim().replace(/^"|"$/g, ''))
    .filter(Boolean);
}

/** Every check the iOS project fails, by name, with what is wrong. */
export function findIosProblems(
  project: IosProject,
  { languages, development }: IosExpectations,
): { check: string; problem: string }[] {
  const problems: { check: string; problem: string }[] = [];
  const fail = (check: string, problem: string) => problems.push({ check, problem });
  let info: Record<string, unknown> = {};
  try {
    info = plist.parse(project.infoPlist) as Record<string, unknown>;
  } catch {
    fail('ios Info.plist', 'Info.plist cannot be read');
  }

  const declared = Array.isArray(info.CFBundleLocalizations) ? info.CFBundleLocalizations : [];
  const undeclared = languages.filter((language) => !declared.includes(language));
  if (undeclared.length)
    fail('ios localisations', `CFBundleLocalizations lacks ${undeclared.join(', ')}`);

  // Xcode's own placeholder stands for the project's development region.
  const region =
    info.CFBundleDevelopmentRegion === '$(DEVELOPMENT_LANGUAGE)'
      ? projectSetting(project.pbxproj, 'developmentRegion')
      : info.CFBundleDevelopmentRegion;
  if (region !== development)
    fail('ios development region', `the development region is ${region}, not ${development}`);

  const known = knownRegions(project.pbxproj);
  const unknown = languages.filter((language) => !known.includes(language));
  if (unknown.length) fail('ios known regions', `knownRegions lacks ${unknown.join(', ')}`);

  for (const language of languages) {
    const check = `ios permission texts ${language}`;
    if (!project.pbxproj.includes(`path = "${language}.lproj/InfoPlist.strings"`)) {
      fail(check, `the project holds no ${language}.lproj/InfoPlist.strings`);
      continue;
    }
    const strings = readStrings(project.infoPlistStrings[language] ?? '');
    const wrong = Object.entries(PURPOSES)
      .filter(([key, text]) => strings[key] !== systemTexts[language][text])
      .map(([key]) => key);
    if (wrong.length)
      fail(check, `${language}.lproj/InfoPlist.strings has no catalogue text for ${wrong}`);
  }

  // The storage library leaves app storage out of backups unless told: a restored phone then
  // has the keychain's login without the install's mark, and no outbox.
  if (info.RCTAsyncStorageExcludeFromBackup !== false)
    fail('ios app storage in backups', 'Info.plist lacks RCTAsyncStorageExcludeFromBackup false');
  return problems;
}

/** The catalogue's languages and the build's, from the app's configuration. */
export function iosExpectationsOf(config: ExpoConfig): IosExpectations {
  const build = (config.extra?.build ?? {}) as { language?: string };
  return {
    languages: Object.keys(systemTexts) as Language[],
    development: build.language ?? 'cs',
  };
}

/** Reads the files the checks need from the iOS project generated in `root`. */
export function readIosProject(root: string): IosProject {
  const ios = path.join(root, 'ios');
  const names = fs.existsSync(ios) ? fs.readdirSync(ios) : [];
  const app = names.find((name) => fs.existsSync(path.join(ios, name, 'Info.plist'))) ?? '';
  const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  return {
    infoPlist: read(path.join(ios, app, 'Info.plist')),
    pbxproj: read(path.join(ios, `${app}.xcodeproj`, 'project.pbxproj')),
    infoPlistStrings: Object.fromEntries(
      Object.keys(systemTexts).map((language) => [
        language,
        read(path.join(ios, app, 'Supporting', `${language}.lproj`, 'InfoPlist.strings')),
      ]),
    ),
  };
}
