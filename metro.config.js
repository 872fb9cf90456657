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

module.exports = config;
