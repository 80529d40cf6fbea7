// The bare app has no node_modules of its own: it resolves from the repository's, so both
// apps are built from exactly the same installed versions. Like a fresh app, it has no icon
// package: Paper's optional icon imports resolve to nothing instead of the repository's copy.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
const iconPackages =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  iconPackages.test(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
