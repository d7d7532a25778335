/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  roots: ['<rootDir>/src'],
  // The core (two folders up) imports its modules with ".js" names that are ".ts" files on disk, and
  // finds its packages in this app's node_modules.
  moduleNameMapper: {
    '^(\\.{1,2}/.*)\\.js$': '$1',
    '^react-native($|/.*)': '<rootDir>/node_modules/react-native$1',
  },
  modulePaths: ['<rootDir>/node_modules'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-webview)?|@react-native(-community|-cookies|-documents)?|@dr\\.pogodin|brotli)/)',
  ],
  setupFiles: ['<rootDir>/jest/native-modules.ts'],
  // Each test fails past its time-out (Jest's own 5 s); a run whose tests are done ends even when
  // something they started still holds the event loop, so npm test cannot hang here.
  forceExit: true,
};
