/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  roots: ['<rootDir>/src'],
  // The app's compiler adds imports of its own helpers (@babel/runtime) to every file it compiles, the
  // linked core's too, and those are found only in the app's packages.
  modulePaths: ['<rootDir>/node_modules'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-webview)?|@react-native(-community|-cookies|-documents)?|@dr\\.pogodin|brotli)/)',
  ],
  setupFiles: ['<rootDir>/jest/native-modules.ts'],
  // Each test fails past its time-out (Jest's own 5 s); a run whose tests are done ends even when
  // something they started still holds the event loop, so npm test cannot hang here.
  forceExit: true,
};
