const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Release transforms inline EXPO_PUBLIC_ values, which Metro's shared cache would otherwise reuse.
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

// The component kit looks for its own icon font when it is given no icons; the app gives it
// FontAwesome, so the kit's fallback font (about 1 MB) is left out of every bundle.
const UNUSED_ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const KIT_FOLDER = `${path.sep}react-native-paper${path.sep}`;

// Release exports leave out the exports that nothing imports (the component kit's and the web
// views' unused parts); the development server ignores both settings.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+public-settings-${publicSettingsKey(process.env)}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_ICON_FONTS.has(moduleName) && context.originModulePath.includes(KIT_FOLDER)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
