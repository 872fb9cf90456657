// Metro keeps transformed files between builds, and the app config is written into them (the
// inlined manifest). The cache is keyed on that config, so that a build with other settings
// (LANGUAGE, METEOR_URL, ...) never reuses files transformed for another.
const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settings = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings.slice(0, 16)}`;

// The HTML renderer's packages ship their sources for phones; the browser build takes the same
// sources instead of their CommonJS build, whose `require('react-native')` would pull in the
// whole of react-native-web (and, shared with the on-demand chunk, into the start bundle).
const SOURCES_ON_WEB = new Set([
  '@native-html/render',
  '@native-html/transient-render-engine',
  '@native-html/css-processor',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && SOURCES_ON_WEB.has(moduleName)) {
    return resolve(context, `${moduleName}/src/index.ts`, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
