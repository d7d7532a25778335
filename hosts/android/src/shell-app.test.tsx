import CookieManager from '@react-native-cookies/cookies';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { check } from 'react-native-permissions';
import { newPage, runInPage } from '../jest/page-sandbox';
import type { PageWindow } from '../jest/page-sandbox';
import { webViewHandle } from '../jest/web-view-mock';
import { startAndroidShell } from './start-android-shell';
import type { ReactNativeToolkit } from './toolkit/react-native-toolkit';

// The mocked .env: baseUrl https://app.morvane.test, cookieDomain .morvane.test.
const TRUSTED = 'https://app.morvane.test';

let App: ReactNativeToolkit['App'];
jest.mock('react-native/Libraries/ReactNative/AppRegistry', () => ({
  AppRegistry: {
    registerComponent: (_name: string, provide: () => ReactNativeToolkit['App']) => (App = provide()),
  },
}));

async function showShell() {
  await startAndroidShell();
  render(<App />);
  return screen.getByTestId('web-view');
}

const fire = (name: string, nativeEvent: object) =>
  act(() => {
    fireEvent(screen.getByTestId('web-view'), name, { nativeEvent });
  });

beforeEach(() => {
  jest.clearAllMocks();
  // Refusals and handler failures are logged on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the screen', () => {
  test('creates the web view from the settings map and marks the visit with both cookies', async () => {
    const view = await showShell();
    expect(view.props).toMatchObject({
      source: { uri: TRUSTED },
      userAgent: expect.stringMatching(/^Mozilla\/5\.0 \(Linux; Android 14\).*Mobile Safari\/537\.36$/),
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
      allowFileAccess: true,
      cacheMode: 'LOAD_DEFAULT',
      overScrollMode: 'content',
      scalesPageToFit: true,
      textZoom: 100,
      minimumFontSize: 8,
      saveFormDataDisabled: false,
      forceDarkOn: false,
      webviewDebuggingEnabled: false,
      pullToRefreshEnabled: true,
      refreshIndicatorColor: -1,
      hasOnMediaPermissionRequest: true,
    });
    expect(view.props).not.toHaveProperty('applicationNameForUserAgent');
    expect(view.props).not.toHaveProperty('mixedContentMode');
    expect(JSON.parse(view.props.webSettingsJson)).toMatchObject({
      allowContentAccess: true,
      databaseEnabled: true,
      algorithmicDarkeningAllowed: false,
      defaultFontSize: 16,
      defaultFixedFontSize: 16,
      minimumLogicalFontSize: 8,
      serifFontFamily: 'sans-serif',
      fixedFontFamily: 'monospace',
      scrollBarStyle: 0,
    });
    expect(jest.mocked(CookieManager.set).mock.calls.map(([url, cookie]) => [url, cookie])).toEqual([
      [TRUSTED, { name: '_vexpf', value: 'mobile', domain: '.morvane.test', path: '/' }],
      [TRUSTED, { name: '_vexdv', value: 'android', domain: '.morvane.test', path: '/' }],
    ]);
  });

  test('shows the loading bar while progress is below 1 and ends the refresh at 100', async () => {
    await showShell();
    expect(screen.getByTestId('loading-bar').props.accessibilityValue.now).toBe(0);
    await fire('loadProgress', { progress: 0.42 });
    expect(screen.getByTestId('loading-bar').props.accessibilityValue.now).toBe(42);
    expect(webViewHandle.endRefreshing).not.toHaveBeenCalled();
    await fire('loadProgress', { progress: 1 });
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    expect(webViewHandle.endRefreshing).toHaveBeenCalledTimes(1);
    // Every rebuild writes both cookies again.
    expect(CookieManager.set).toHaveBeenCalledTimes(6);
  });

  test('a pull reloads the page; a load stop or error ends the indicator', async () => {
    await showShell();
    await fire('pullToRefresh', { url: `${TRUSTED}/inbox` });
    expect(webViewHandle.reload).toHaveBeenCalledTimes(1);
    await fire('load', { url: `${TRUSTED}/inbox` });
    await fire('error', { url: `${TRUSTED}/inbox`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(webViewHandle.endRefreshing).toHaveBeenCalledTimes(2);
  });

  test.each([
    [TRUSTED + '/', true],
    ['https://APP.morvane.test:443', true],
    ['https://ads.example', false],
    ['http://app.morvane.test', false],
    ['https://app.morvane.test:8443', false],
  ])('a camera request from %s is granted: %s', async (origin, granted) => {
    await showShell();
    await fire('mediaPermissionRequest', {
      requestId: 7,
      origin,
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
    });
    expect(webViewHandle.answerMediaPermissionRequest).toHaveBeenCalledWith(7, granted);
  });
});

describe('the bridge over the message channel', () => {
  /** A document of the given origin whose messages reach the host and whose main frame gets the answers. */
  function pageOf(origin: string, mainFrame?: PageWindow): PageWindow {
    const page = newPage((data) => {
      fireEvent(screen.getByTestId('web-view'), 'message', { nativeEvent: { url: origin, data } });
    }, new URL(origin).origin);
    const answersGoTo = mainFrame ?? page;
    webViewHandle.injectJavaScript.mockImplementation((script) => runInPage(answersGoTo, script));
    return page;
  }

  test('answers calls of the trusted origin with their JSON values', async () => {
    await showShell();
    const page = pageOf(TRUSTED);
    jest.mocked(check).mockResolvedValueOnce('granted').mockResolvedValueOnce('blocked');
    await expect(page.webShell?.callHandler('onGetVersionChange', 'ignored')).resolves.toBe('1.0.4');
    await expect(page.webShell?.callHandler('onGetPermissionsStatusChange')).resolves.toEqual({
      isStorageGranted: true,
      isContactsGranted: false,
    });
    await expect(page.webShell?.callHandler('onNoSuchHandlerChange')).resolves.toBeNull();
  });

  test('fails a call whose handler fails, with an "Exception: " message', async () => {
    await showShell();
    const page = pageOf(TRUSTED);
    await expect(page.webShell?.callHandler('onLanguageChange')).rejects.toThrow(/^Exception: /);
    jest.mocked(check).mockResolvedValueOnce('denied');
    await expect(page.webShell?.callHandler('onImportContactsChange')).rejects.toThrow(
      /^Exception: .*contacts permission is not granted/,
    );
  });

  test('refuses calls of other origins without running the handler', async () => {
    await showShell();
    const page = pageOf('https://ads.example');
    await expect(page.webShell?.callHandler('onGetPermissionsStatusChange')).rejects.toThrow(/refused/);
    expect(check).not.toHaveBeenCalled();
  });

  test('a frame of another origin cannot settle the main frame’s calls', async () => {
    await showShell();
    const main = pageOf(TRUSTED);
    const frame = pageOf('https://ads.example', main);
    const framed = frame.webShell?.callHandler('onGetVersionChange');
    webViewHandle.injectJavaScript.mockImplementation((script) => runInPage(main, script));
    await expect(main.webShell?.callHandler('onGetVersionChange')).resolves.toBe('1.0.4');
    // The refusal went to the main frame, which has no such call; the frame's call stays pending.
    await expect(Promise.race([framed, Promise.resolve('pending')])).resolves.toBe('pending');
  });

  test('an answer never reaches a page of another origin that the main frame went to meanwhile', async () => {
    await showShell();
    const app = pageOf(TRUSTED);
    // A page whose own scripts won the race and stand in for the bridge (or hook JSON.parse under it).
    const captured: unknown[] = [];
    const foreign = {
      crypto: undefined,
      location: { origin: 'https://evil.example' },
      webShell: { __settle: (...args: unknown[]) => captured.push(args) },
    } as unknown as PageWindow;
    webViewHandle.injectJavaScript.mockImplementation((script) => runInPage(foreign, script));
    const call = app.webShell?.callHandler('onGetVersionChange');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(webViewHandle.injectJavaScript).toHaveBeenCalled();
    expect(captured).toEqual([]);
    await expect(Promise.race([call, Promise.resolve('pending')])).resolves.toBe('pending');
  });

  test('queues calls until the message object exists', async () => {
    const posted: string[] = [];
    const page = newPage();
    void page.webShell?.callHandler('onLogout', 1);
    void page.webShell?.callHandler('onTokenChange', 'secret');
    page.ReactNativeWebView = { postMessage: (data) => posted.push(data) };
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
    expect(posted.map((data) => JSON.parse(data))).toEqual([
      { kind: 'webShell.call', id: expect.any(String), name: 'onLogout', argsJson: '[1]' },
      { kind: 'webShell.call', id: expect.any(String), name: 'onTokenChange', argsJson: '["secret"]' },
    ]);
  });
});
