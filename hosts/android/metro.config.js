const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The core is linked in from the repository (node_modules/@morvane/shell-core is a link to src/), and
// the packages it depends on are the repository's own: Metro sees files only inside its watched folders.
const repository = path.resolve(__dirname, '../..');

const config = {
  watchFolders: [path.join(repository, 'src'), path.join(repository, 'node_modules')],
  // The app's compiler adds imports of its own helpers (@babel/runtime) to every file it compiles, the
  // linked core's too, and those are found only in the app's packages.
  resolver: { nodeModulesPaths: [path.join(__dirname, 'node_modules')] },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
