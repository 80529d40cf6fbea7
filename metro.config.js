// Expo's defaults, with the transform cache keyed on the build's EXPO_PUBLIC_ values too: a
// release build inlines them into the code it transforms, and Metro's cache (shared by every
// checkout on the machine) would otherwise hand one build another build's values, such as the
// browser tests' flag or another API origin.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
