// Hand-written stand-ins for every native module the app uses; each throws at import without one.
// Tests steer them through jest.mocked(...) on the imported module.
import type * as ReactNative from 'react-native';
import type * as WebViewMock from './web-view-mock';

// Jest hoists these mocks above the imports, so the factory loads its module itself; the type-only
// import is erased and serves just the cast.
jest.mock('react-native-webview', () => jest.requireActual<typeof WebViewMock>('./web-view-mock'));

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { set: jest.fn(() => Promise.resolve(true)) },
}));

// The flag is text, and the string 'false' is truthy, so code reading it must compare it rather
// than test it.
jest.mock('react-native-config', () => ({
  __esModule: true,
  default: {
    baseUrl: 'https://app.morvane.test',
    cookieDomain: '.morvane.test',
    webContentsDebugging: 'false',
  },
}));

// Nothing is granted until a test says so. requestMultiple keys its answer by the permissions
// asked for: ['android.permission.READ_CONTACTS'] gives { 'android.permission.READ_CONTACTS':
// 'denied' }.
jest.mock('react-native-permissions', () => ({
  __esModule: true,
  PERMISSIONS: {
    ANDROID: {
      READ_CONTACTS: 'android.permission.READ_CONTACTS',
      READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
      READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    },
  },
  RESULTS: {
    UNAVAILABLE: 'unavailable',
    BLOCKED: 'blocked',
    DENIED: 'denied',
    GRANTED: 'granted',
    LIMITED: 'limited',
  },
  check: jest.fn(() => Promise.resolve('denied')),
  requestMultiple: jest.fn((permissions: string[]) =>
    Promise.resolve(Object.fromEntries(permissions.map((permission) => [permission, 'denied']))),
  ),
}));

jest.mock('react-native-contacts', () => ({
  __esModule: true,
  default: { getAll: jest.fn(() => Promise.resolve([])) },
}));

// These functions share no state: exists still answers false after writeFile or mkdir.
// downloadFile returns its job at once, and only the job's promise carries the result, here status
// 200 with no bytes.
jest.mock('@dr.pogodin/react-native-fs', () => ({
  __esModule: true,
  TemporaryDirectoryPath: '/data/user/0/com.morvane.shell/cache',
  downloadFile: jest.fn(() => ({
    jobId: 1,
    promise: Promise.resolve({ jobId: 1, statusCode: 200, bytesWritten: 0 }),
  })),
  moveFile: jest.fn(() => Promise.resolve(undefined)),
  unlink: jest.fn(() => Promise.resolve(undefined)),
  exists: jest.fn(() => Promise.resolve(false)),
  mkdir: jest.fn(() => Promise.resolve(undefined)),
  read: jest.fn(() => Promise.resolve('')),
  readFile: jest.fn(() => Promise.resolve('')),
  writeFile: jest.fn(() => Promise.resolve(undefined)),
  appendFile: jest.fn(() => Promise.resolve(undefined)),
}));

jest.mock('@react-native-documents/picker', () => {
  const errorCodes = {
    OPERATION_CANCELED: 'OPERATION_CANCELED',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE',
  };
  return {
    __esModule: true,
    errorCodes,
    // A real check rather than a mock: { code: 'OPERATION_CANCELED' } passes, while null or a
    // numeric code does not. The null test is needed because typeof null is 'object'.
    isErrorWithCode: (error: unknown) =>
      typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string',
    saveDocuments: jest.fn((options: { sourceUris: string[]; fileName?: string }) =>
      Promise.resolve([{ uri: 'content://documents/saved', name: options.fileName ?? null, error: null }]),
    ),
  };
});

jest.mock('react-native-safe-area-context', () => {
  // Loaded inside the factory, since a hoisted factory cannot rely on the file's imports. Both
  // components become plain Views, so children render without any insets applied.
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    SafeAreaProvider: View,
    SafeAreaView: View,
  };
});
