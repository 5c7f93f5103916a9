const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// Release transforms inline EXPO_PUBLIC_ values, which Metro's shared cache would otherwise reuse.
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+public-settings-${publicSettingsKey(process.env)}`;

module.exports = config;
