import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * Lets release builds load plain `http://` (and `ws://`) addresses. The definition comes from
 * the service's admin site, whose content names http:// pictures, pages and videos as often as
 * https:// ones, and the browser build shows them; a phone that refused them would show holes.
 * iOS: arbitrary loads alone, since any narrower exception beside it (local networking, web
 * content) makes iOS ignore it. Android: cleartext in the release manifest, not only in debug.
 */
export const withCleartextTraffic: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};

export default withCleartextTraffic;
