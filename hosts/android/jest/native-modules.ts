// Hand-written stand-ins for every native module the app uses; each throws at import without one.
// Tests steer them through jest.mocked(...) on the imported module.

jest.mock('react-native-webview', () => jest.requireActual('./web-view-mock'));

jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { set: jest.fn(async () => true) },
}));

jest.mock('react-native-config', () => ({
  __esModule: true,
  default: {
    baseUrl: 'https://app.morvane.test',
    cookieDomain: '.morvane.test',
    webContentsDebugging: 'false',
  },
}));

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
  check: jest.fn(async () => 'denied'),
  requestMultiple: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'denied'])),
  ),
}));

jest.mock('react-native-contacts', () => ({
  __esModule: true,
  default: { getAll: jest.fn(async () => []) },
}));

jest.mock('@dr.pogodin/react-native-fs', () => ({
  __esModule: true,
  TemporaryDirectoryPath: '/data/user/0/com.morvane.shell/cache',
  downloadFile: jest.fn(() => ({
    jobId: 1,
    promise: Promise.resolve({ jobId: 1, statusCode: 200, bytesWritten: 0 }),
  })),
  moveFile: jest.fn(async () => undefined),
  unlink: jest.fn(async () => undefined),
  exists: jest.fn(async () => false),
  mkdir: jest.fn(async () => undefined),
  read: jest.fn(async () => ''),
  readFile: jest.fn(async () => ''),
  writeFile: jest.fn(async () => undefined),
  appendFile: jest.fn(async () => undefined),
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
    isErrorWithCode: (error: unknown) =>
      typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string',
    saveDocuments: jest.fn(async (options: { sourceUris: string[]; fileName?: string }) => [
      { uri: 'content://documents/saved', name: options.fileName ?? null, error: null },
    ]),
  };
});

jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    SafeAreaProvider: View,
    SafeAreaView: View,
  };
});
