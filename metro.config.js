// Expo's defaults, with the MaterialCommunityIcons set resolved to the app's small stand-in
// (src/core/theme/paper_icons.tsx), so Paper's icons come from MaterialIcons too.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src/core/theme/paper_icons.tsx');
const communityIconImports = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  communityIconImports.has(moduleName)
    ? { type: 'sourceFile', filePath: paperIcons }
    : context.resolveRequest(context, moduleName, platform);

// Each module runs when it is first used rather than all at start-up, so the sign-in screen
// does not wait for the code of screens it never shows.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The transform cache is keyed on the build's EXPO_PUBLIC_ values too: a release build inlines
// them into the code it transforms, and Metro's cache (shared by every checkout on the machine)
// would otherwise hand one build another build's values, such as the browser tests' flag or
// another API origin.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
// Paper's import rewrite (babel.config.js) follows paper_imports.js, which the cache key does not
// otherwise cover: a change to that table must transform the importing files again.
const paperImports = fs.readFileSync(path.join(__dirname, 'paper_imports.js'), 'utf8');
config.cacheVersion = [config.cacheVersion ?? '', paperImports, ...publicEnv].join('\n');

module.exports = config;
