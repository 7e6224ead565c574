// Metro keeps transformed modules in a cache whose key ignores the app config and the
// EXPO_PUBLIC_ variables that Babel inlines into them. Folding both into `cacheVersion`
// makes every build carry the settings it was started with.
const { createHash } = require('node:crypto');
const path = require('node:path');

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

// The web build's fonts (src/ui/icons/icon-font.web.ts, src/core/theme/app-fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Paper draws its icons through `settings.icon` (src/ui/icons/paper-icons.tsx), and where it
// draws one without asking, through src/ui/icons/paper-community-icons.tsx: the icon libraries it
// would load stay out of the bundle.
const paperIconLibraries = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperCommunityIcons = path.join(__dirname, 'src/ui/icons/paper-community-icons.tsx');
// zod/mini's entry files also re-export zod's translated messages, its JSON Schema converters and
// its compiled validators; the app gives every message itself, converts nothing and runs jitless
// (src/core/forms/use-schema-form.ts), so those modules are left out of the bundle.
const zodEntryFiles = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.js$/;
const zodUnusedModules = new Set([
  '../locales/index.js',
  './compile.js',
  './to-json-schema.js',
  './json-schema-processors.js',
  '../core/json-schema-processors.js',
  './json-schema-generator.js',
  './json-schema.js',
]);
// jotai's utils entry re-exports every helper; the app uses only these (tests/build/jotai-utils.test.ts
// keeps the list true), so the other helpers' modules are left out of the bundle.
const keptJotaiUtils = new Set(['unwrap']);
const jotaiUtilsEntry = /[\\/]node_modules[\\/]jotai[\\/]dist[\\/]vanilla[\\/]utils\.js$/;
const jotaiUtilsModule = /^\.\/utils\/(\w+)\.js$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconLibraries.has(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperCommunityIcons };
  }
  if (zodUnusedModules.has(moduleName) && zodEntryFiles.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  const jotaiUtil = jotaiUtilsEntry.test(context.originModulePath) && moduleName.match(jotaiUtilsModule);
  if (jotaiUtil && !keptJotaiUtils.has(jotaiUtil[1])) {
    return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
module.exports.buildSettingsHash = buildSettingsHash;
module.exports.keptJotaiUtils = keptJotaiUtils;
