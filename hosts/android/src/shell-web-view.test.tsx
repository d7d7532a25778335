import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { nativeCommands as Commands, nativeEvent, nativeViews } from '../jest/native-web-view';
import { newPage, pageChannel } from '../jest/page-sandbox';
import type { PageWindow } from '../jest/page-sandbox';
import type * as NativeWebViewStandIn from '../jest/native-web-view';
import { startAndroidShell } from './start-android-shell';
import type { ReactNativeToolkit } from './toolkit/ui-toolkit';

// The library's own wrapper runs here, over stand-ins of its native view and module.
jest.mock('react-native-webview', () =>
  jest.requireActual<object>('react-native-webview/src/WebView.android'),
);
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const native = jest.requireActual<typeof NativeWebViewStandIn>('../jest/native-web-view');
  return { __esModule: true, default: native.NativeWebView, Commands: native.nativeCommands };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({ __esModule: true, default: {} }));

let App: ReactNativeToolkit['App'];
jest.mock('react-native/Libraries/ReactNative/AppRegistry', () => ({
  AppRegistry: {
    registerComponent: (_name: string, provide: () => ReactNativeToolkit['App']) => (App = provide()),
  },
}));

// The mocked .env's baseUrl.
const TRUSTED = 'https://app.morvane.test';

async function showShell(): Promise<void> {
  await startAndroidShell();
  render(<App />);
}

/** Fires a native event of the web view, by its native name (onLoadingError and the like). */
// The work a handler starts settles before the next line, as the returned promise makes act wait for it.
const fire = (name: string, payload: object): Promise<void> =>
  act(() => {
    fireEvent(screen.getByTestId('web-view'), name, nativeEvent(payload));
    return Promise.resolve();
  });

/** What lies over the web view inside the library's container (its error and loading panels), by type. */
function overlays(): string[] {
  type Child = string | { readonly props: { testID?: unknown }; readonly type: string | { name: string } };
  const children: readonly Child[] = screen.getByTestId('web-view').parent?.parent?.children ?? [];
  return children.flatMap((child) =>
    typeof child === 'string' || child.props.testID === 'web-view'
      ? []
      : [typeof child.type === 'string' ? child.type : child.type.name],
  );
}

/** A document of the app's origin in the current web view, whose answers come back to it. */
function appPage(): PageWindow {
  let replyId = 0;
  const channel = pageChannel((data) => {
    replyId += 1;
    fireEvent(
      screen.getByTestId('web-view'),
      'bridgeMessage',
      nativeEvent({ replyId, origin: TRUSTED, isMainFrame: true, data }),
    );
  });
  Commands.replyToBridgeMessage.mockImplementation((_view, _replyId, message) => {
    if (message !== '') channel.reply(message);
  });
  return newPage(channel);
}

/** Long enough to compile, on a cold cache and a busy machine, what the first render loads. */
const FIRST_RENDER_GUARD_MS = 120_000;

// The first render requires (and on a cold cache compiles) the web view library and the parts of React
// Native that load on first use: a one-off cost that does not belong inside any one test's time limit.
beforeAll(async () => {
  await showShell();
  cleanup();
}, FIRST_RENDER_GUARD_MS);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a failed main-frame load', () => {
  const failure = { url: TRUSTED, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

  test('leaves the web view’s own error page uncovered, also while a pull reloads it', async () => {
    await showShell();
    await fire('loadingError', failure);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(overlays()).toEqual([]);
    await fire('pullToRefresh', { url: TRUSTED });
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    expect(overlays()).toEqual([]);
    await fire('loadingError', failure);
    expect(Commands.endRefreshing).toHaveBeenCalled();
    expect(overlays()).toEqual([]);
  });
});

describe('a renderer that crashed or was killed', () => {
  const sources = () => nativeViews.mounted.mock.calls.map(([props]) => props.newSource);

  test('gives way to a new view that loads the page again, whose controller and handlers the core gets', async () => {
    await showShell();
    await fire('loadingFinish', { url: `${TRUSTED}/inbox` });
    await fire('pullToRefresh', { url: `${TRUSTED}/inbox` });
    Commands.endRefreshing.mockClear();
    await fire('renderProcessGone', { url: `${TRUSTED}/inbox`, didCrash: true });
    // The pull under way ends, the dead view is released and a new one loads the page it showed.
    expect(Commands.endRefreshing).toHaveBeenCalled();
    expect(nativeViews.dropped).toHaveBeenCalledTimes(1);
    expect(sources()).toEqual([{ uri: TRUSTED }, { uri: `${TRUSTED}/inbox` }]);
    await expect(appPage().webShell?.callHandler('onGetVersionChange')).resolves.toBe('1.0.4');
    Commands.reload.mockClear();
    await fire('pullToRefresh', { url: `${TRUSTED}/inbox` });
    expect(Commands.reload).toHaveBeenCalledTimes(1);
  });

  test('gone again before the new page loaded, is left down until a pull makes it anew', async () => {
    await showShell();
    await fire('renderProcessGone', { url: TRUSTED, didCrash: false });
    await fire('renderProcessGone', { url: TRUSTED, didCrash: true });
    expect(sources()).toHaveLength(2);
    await fire('pullToRefresh', { url: TRUSTED });
    // A dead view reloads nothing; only a new one can.
    expect(Commands.reload).not.toHaveBeenCalled();
    expect(sources()).toEqual([{ uri: TRUSTED }, { uri: TRUSTED }, { uri: TRUSTED }]);
    await fire('loadingFinish', { url: TRUSTED });
    await fire('renderProcessGone', { url: TRUSTED, didCrash: true });
    expect(sources()).toHaveLength(4);
  });
});
