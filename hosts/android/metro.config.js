const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The platform-independent core lives two folders up and imports its own modules with ".js" names
// (NodeNext style) that are ".ts" files on disk; its packages come from this app's node_modules.
const coreFolder = path.resolve(__dirname, '../../src');

const config = {
  watchFolders: [coreFolder],
  resolver: {
    nodeModulesPaths: [path.resolve(__dirname, 'node_modules')],
    resolveRequest: (context, moduleName, platform) => {
      const fromCore = context.originModulePath.startsWith(coreFolder + path.sep);
      if (fromCore && moduleName.startsWith('.') && moduleName.endsWith('.js')) {
        return context.resolveRequest(context, moduleName.replace(/\.js$/, '.ts'), platform);
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
