const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The platform-independent core lives two folders up; its packages come from this app's node_modules.
const coreFolder = path.resolve(__dirname, '../../src');

// The app and the core import their own modules with ".js" names (NodeNext style) that are ".ts" or
// ".tsx" files on disk. Without the suffix Metro tries every source extension, so a real ".js" file
// still resolves. Packages keep their own names untouched.
function ownModuleRequest(context, moduleName) {
  const ownOrigin = !context.originModulePath.split(path.sep).includes('node_modules');
  return ownOrigin && moduleName.startsWith('.') && moduleName.endsWith('.js')
    ? moduleName.slice(0, -'.js'.length)
    : moduleName;
}

const config = {
  watchFolders: [coreFolder],
  resolver: {
    nodeModulesPaths: [path.resolve(__dirname, 'node_modules')],
    resolveRequest: (context, moduleName, platform) =>
      context.resolveRequest(context, ownModuleRequest(context, moduleName), platform),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
