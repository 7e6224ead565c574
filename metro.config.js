// Metro keeps transformed modules in a cache whose key ignores the app config and the
// EXPO_PUBLIC_ variables that Babel inlines into them. Folding both into `cacheVersion`
// makes every build carry the settings it was started with.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A hash of what the transform inlines: the public app config and the EXPO_PUBLIC_ variables. */
function buildSettingsHash(projectRoot, env = process.env) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const publicEnv = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256')
    .update(JSON.stringify([exp, publicEnv]))
    .digest('hex')
    .slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${buildSettingsHash(__dirname)}`;

module.exports = config;
module.exports.buildSettingsHash = buildSettingsHash;
