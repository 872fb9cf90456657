import { withInfoPlist, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

type Languages = {
  /** The catalogue's languages: the phone's own parts of the app speak whichever the phone prefers. */
  languages: readonly string[];
  /** The build's language: the one for a phone that prefers none of them. */
  development: string;
};

/**
 * Localises the iOS project. Without it the project knows English only, so the system's own
 * parts of the app (permission questions and their buttons, the date picker, the photo picker)
 * speak English on a Czech phone while the app speaks Czech. The texts of each language are
 * the `locales` of the app's configuration (their InfoPlist.strings).
 */
export const withIosLanguages: ConfigPlugin<Languages> = (config, { languages, development }) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = development;
    mod.modResults.CFBundleLocalizations = [...languages];
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    project.pbxProjectSection()[project.getFirstProject().uuid].developmentRegion = development;
    for (const language of languages) project.addKnownRegion(language);
    return mod;
  });
};

export default withIosLanguages;
