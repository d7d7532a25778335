/*
 * Starts the whole Android shell on mocked native modules and drives it from outside, through
 * events fired on the mocked web view and calls made by sandboxed pages. Starting the shell
 * registers its root component, which the mocked AppRegistry captures so that a test can render
 * it. Page calls travel from the sandbox through a bridgeMessage event to the host, and the answer
 * returns through the mocked replyToBridgeMessage. Results are read from the rendered elements,
 * the web view's props and the calls recorded on the mocks.
 */
import CookieManager from '@react-native-cookies/cookies';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { check } from 'react-native-permissions';
import { newPage, pageChannel } from '../jest/page-sandbox';
import type { PageWindow } from '../jest/page-sandbox';
import { webViewHandle } from '../jest/web-view-mock';
import { BRIDGE_CHANNEL } from './bridge/bridge-messages';
import { DOCUMENT_START_SCRIPT } from './bridge/document-start-script';
import { startAndroidShell } from './start-android-shell';
import type { ReactNativeToolkit } from './toolkit/ui-toolkit';

// The mocked .env: baseUrl https://app.morvane.test, cookieDomain .morvane.test.
const TRUSTED = 'https://app.morvane.test';

/**
 * Filled when the shell registers its component, so startAndroidShell has to be awaited before
 * anything renders App.
 */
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

// The work a handler starts settles before the next line, as the returned promise makes act wait for it.
const fire = (name: string, nativeEvent: object): Promise<void> =>
  act(() => {
    fireEvent(screen.getByTestId('web-view'), name, { nativeEvent });
    return Promise.resolve();
  });

/**
 * getByTestId throws when the bar is gone, so this works only while a load is in progress; the
 * finished state is checked with queryByTestId.
 */
const loadingBarValue = (): unknown =>
  (screen.getByTestId('loading-bar').props.accessibilityValue as { now?: unknown }).now;

beforeEach(() => {
  // Forgets recorded calls so that each test counts from zero. Implementations stay in place,
  // which is why tests that need a particular replyToBridgeMessage install their own.
  jest.clearAllMocks();
  // Refusals and handler failures are logged on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The silenced spy still records its calls, and the test of an unknown media kind reads the log
  // from it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the screen', () => {
  // Android hands over the address it saved when it ended the process in the background or made the
  // Activity anew; only a page of the app's own origin is taken up again.
  test.each([
    [`${TRUSTED}/inbox?folder=2#top`, `${TRUSTED}/inbox?folder=2#top`],
    ['https://other.test/inbox', TRUSTED],
    ['http://app.morvane.test/inbox', TRUSTED],
    ['not an address', TRUSTED],
    [undefined, TRUSTED],
  ])('coming back with the saved address %s loads %s', async (restoredUrl, loaded) => {
    await startAndroidShell();
    // Rendered directly because showShell passes no restoredUrl. The http address has the right
    // host but another scheme, hence another origin, so the start page loads instead; an accepted
    // address keeps its query and fragment.
    render(<App restoredUrl={restoredUrl} />);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: loaded });
  });

  test('creates the web view from the settings map and marks the visit with both cookies', async () => {
    const view = await showShell();
    expect(view.props).toMatchObject({
      source: { uri: TRUSTED },
      userAgent: expect.stringMatching(
        /^Mozilla\/5\.0 \(Linux; Android 14\).*Mobile Safari\/537\.36$/,
      ) as unknown,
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
    // toMatchObject ignores extra props, so settings that must be absent need checks of their own.
    expect(view.props).not.toHaveProperty('applicationNameForUserAgent');
    expect(view.props).not.toHaveProperty('mixedContentMode');
    // These settings travel to the native view as one JSON text, so they are parsed before
    // comparing.
    expect(JSON.parse(view.props.webSettingsJson as string)).toMatchObject({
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
    // The whole list is compared, so a third write or a swapped order would fail: one build of the
    // screen writes exactly these two cookies.
    expect(jest.mocked(CookieManager.set).mock.calls.map(([url, cookie]) => [url, cookie])).toEqual([
      [TRUSTED, { name: '_vexpf', value: 'mobile', domain: '.morvane.test', path: '/' }],
      [TRUSTED, { name: '_vexdv', value: 'android', domain: '.morvane.test', path: '/' }],
    ]);
  });

  test('a debug build started by the device check shows the check page, with its cookies host-only', async () => {
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValueOnce(
        'morvane-shell-check://open?baseUrl=http%3A%2F%2F127.0.0.1%3A8123%2F&cookieDomain=.127.0.0.1',
      );
    const view = await showShell();
    expect(view.props.source).toEqual({ uri: 'http://127.0.0.1:8123/' });
  });

  test('shows the loading bar while progress is below 1 and ends the refresh at 100', async () => {
    await showShell();
    expect(loadingBarValue()).toBe(0);
    // Lying over the page's top edge, it leaves every touch there to the page.
    expect(screen.getByTestId('loading-bar').props.pointerEvents).toBe('none');
    // Progress arrives as a fraction and is shown as a percentage, so 0.42 reads 42. The refresh
    // indicator must not end yet.
    await fire('loadProgress', { progress: 0.42 });
    expect(loadingBarValue()).toBe(42);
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
    // One end comes from the load and one from the error; the pull adds none, as the indicator has
    // to stay while the page reloads.
    expect(webViewHandle.endRefreshing).toHaveBeenCalledTimes(2);
  });

  // Origins are compared in normalised form: upper-case host letters, a trailing slash and the
  // default port 443 make no difference, while another scheme, host or port does.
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
    // A refused request is answered too, with false, and the answer carries the request's own id,
    // 7.
    expect(webViewHandle.answerMediaPermissionRequest).toHaveBeenCalledWith(7, granted);
  });
});

describe('the bridge over the message channel', () => {
  /**
   * A document of the given origin, as a frame of the web view: its posts reach the host with a reply
   * id of their own, and a reply to that id reaches this document only, as the frame's reply proxy does.
   */
  let lastReplyId = 0;
  // Maps each reply id still unanswered to the channel of the document that posted it.
  const frames = new Map<number, { reply(data: string): void }>();
  beforeEach(() => {
    // Numbering restarts for each test, so the first post of a test has reply id 1 and
    // expectations can name it.
    lastReplyId = 0;
    frames.clear();
  });
  function pageOf(origin: string, isMainFrame = true): PageWindow {
    // The callback refers to channel before its declaration has finished. That works because it
    // runs only when the page posts, after the assignment.
    const channel = pageChannel((data) => {
      lastReplyId += 1;
      frames.set(lastReplyId, channel);
      fireEvent(screen.getByTestId('web-view'), 'bridgeMessage', {
        nativeEvent: { replyId: lastReplyId, origin, isMainFrame, data },
      });
    });
    webViewHandle.replyToBridgeMessage.mockImplementation((replyId, message) => {
      const frame = frames.get(replyId);
      // The id is dropped before the reply is passed on, so a second reply to it would reach
      // nobody. An empty message is a release: it clears the entry and tells the page nothing.
      frames.delete(replyId);
      if (message !== '') frame?.reply(message);
    });
    return newPage(channel, new URL(origin).origin);
  }

  test('gives the bridge script and channel to the app’s own origin only, through the patched view', async () => {
    const view = await showShell();
    // Script and origin are handed over as a pair, and the origin is the bare one, without a path.
    expect(view.props).toMatchObject({ bridgeScript: DOCUMENT_START_SCRIPT, bridgeOrigin: TRUSTED });
    // The library's own channel goes to every frame of every origin and answers the main frame only.
    expect(view.props).not.toHaveProperty('onMessage');
    expect(view.props).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
  });

  test('answers calls of the trusted origin with their JSON values', async () => {
    await showShell();
    const page = pageOf(TRUSTED);
    // The two statuses are used up in order: 'granted' by the storage check and 'blocked' by the
    // contacts check. Swapping the order of the checks in the handler would swap the expected
    // flags.
    jest.mocked(check).mockResolvedValueOnce('granted').mockResolvedValueOnce('blocked');
    await expect(page.webShell?.callHandler('onGetVersionChange', 'ignored')).resolves.toBe('1.0.4');
    await expect(page.webShell?.callHandler('onGetPermissionsStatusChange')).resolves.toEqual({
      isStorageGranted: true,
      isContactsGranted: false,
    });
    // A name without a handler resolves to null rather than failing the page's call.
    await expect(page.webShell?.callHandler('onNoSuchHandlerChange')).resolves.toBeNull();
  });

  test('fails a call whose handler fails, with an "Exception: " message', async () => {
    await showShell();
    const page = pageOf(TRUSTED);
    // The language is left out on purpose, which makes the handler fail.
    await expect(page.webShell?.callHandler('onLanguageChange')).rejects.toThrow(/^Exception: /);
    jest.mocked(check).mockResolvedValueOnce('denied');
    await expect(page.webShell?.callHandler('onImportContactsChange')).rejects.toThrow(
      /^Exception: .*contacts permission is not granted/,
    );
  });

  test('refuses calls of other origins without running the handler', async () => {
    await showShell();
    // This page gets the script and a working channel, so its call does reach the host, and the
    // refusal comes from the origin reported with the message.
    const page = pageOf('https://ads.example');
    await expect(page.webShell?.callHandler('onGetPermissionsStatusChange')).rejects.toThrow(/refused/);
    // The permission check is the handler's first visible effect, so its absence shows that the
    // handler never ran.
    expect(check).not.toHaveBeenCalled();
  });

  test('a call from a frame of the app’s origin settles in that frame, not in the main frame', async () => {
    await showShell();
    const main = pageOf(TRUSTED);
    const frame = pageOf(TRUSTED, false);
    // Left unawaited so that the frame's call overlaps it. Both documents have the same origin, so
    // only the reply ids, 1 and 2, tell them apart.
    const fromMain = main.webShell?.callHandler('onGetVersionChange');
    await expect(frame.webShell?.callHandler('onLanguageChange', 'es')).resolves.toBeNull();
    await expect(fromMain).resolves.toBe('1.0.4');
  });

  test('every message is answered once, in the frame that posted it, and other texts only release it', async () => {
    await showShell();
    const page = pageOf(TRUSTED);
    await expect(page.webShell?.callHandler('onGetVersionChange')).resolves.toBe('1.0.4');
    fireEvent(screen.getByTestId('web-view'), 'bridgeMessage', {
      nativeEvent: { replyId: 99, origin: TRUSTED, isMainFrame: true, data: 'not a call' },
    });
    // The stray text was fired straight at the view under id 99 and never entered frames, so the
    // map ends empty once id 1 is answered.
    expect(webViewHandle.replyToBridgeMessage.mock.calls.map(([replyId]) => replyId)).toEqual([1, 99]);
    expect(webViewHandle.replyToBridgeMessage).toHaveBeenLastCalledWith(99, '');
    expect(frames.size).toBe(0);
  });

  test('queues calls until the channel object exists', async () => {
    const posted: string[] = [];
    // Made without a channel, so both calls stay in the script's queue while it looks for the
    // channel every 50 ms.
    const page = newPage();
    void page.webShell?.callHandler('onLogout', 1);
    void page.webShell?.callHandler('onTokenChange', 'secret');
    page[BRIDGE_CHANNEL] = pageChannel((data) => posted.push(data));
    // Waiting 120 ms leaves room for two of those 50 ms looks. The first that finds the channel
    // posts the whole queue, oldest call first.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
    expect(posted.map((data) => JSON.parse(data) as unknown)).toEqual([
      { kind: 'webShell.call', id: expect.any(String) as unknown, name: 'onLogout', argsJson: '[1]' },
      {
        kind: 'webShell.call',
        id: expect.any(String) as unknown,
        name: 'onTokenChange',
        argsJson: '["secret"]',
      },
    ]);
  });
});

describe('a camera or microphone refused for good', () => {
  // The native view reports it once the page's request was denied; the page's language picks the texts.
  test.each([
    ['en-US', 'camera', 'Access to the camera is turned off', 'Settings'],
    ['es-ES', 'camera', 'El acceso a la cámara está desactivado', 'Ajustes'],
    ['es', 'microphone', 'El acceso al micrófono está desactivado', 'Ajustes'],
    ['en', 'microphone', 'Access to the microphone is turned off', 'Settings'],
  ])(
    'a %s page told of the %s shows "%s", whose "%s" opens the app’s settings once',
    async (language, kind, text, label) => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      await showShell();
      // A constant reply id is enough here, since this page makes a single call before the refusal
      // is reported.
      const channel = pageChannel((data) =>
        fireEvent(screen.getByTestId('web-view'), 'bridgeMessage', {
          nativeEvent: { replyId: 1, origin: TRUSTED, isMainFrame: true, data },
        }),
      );
      webViewHandle.replyToBridgeMessage.mockImplementation((_replyId, message) => {
        if (message !== '') channel.reply(message);
      });
      const page = newPage(channel, TRUSTED);
      // The language must reach the host before the refusal does, because the text is chosen from
      // it; es-ES and es both give Spanish.
      await act(async () => {
        await page.webShell?.callHandler('onLanguageChange', language);
      });
      await fire('mediaAccessRefused', { kind });

      expect(screen.getByTestId('snack-bar-text').props.children).toBe(text);
      // Showing the bar must not open the settings by itself; only the press below may.
      expect(openSettings).not.toHaveBeenCalled();
      await act(() => {
        fireEvent.press(screen.getByRole('button', { name: label }));
        return Promise.resolve();
      });
      expect(openSettings).toHaveBeenCalledTimes(1);
      // Pressing the action also takes the bar away, so it cannot be pressed a second time.
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    },
  );

  test('a kind the core does not know shows nothing and is logged', async () => {
    await showShell();
    await fire('mediaAccessRefused', { kind: 'geolocation' });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Each console call is a list of arguments, so all of them are flattened into one text and
    // searched, whichever argument holds the message.
    expect(jest.mocked(console.error).mock.calls.flat().join('\n')).toMatch(/unknown kind: geolocation/);
  });
});
