import CookieManager from '@react-native-cookies/cookies';
import { downloadFile } from '@dr.pogodin/react-native-fs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Contacts from 'react-native-contacts';
import type { ReactTestInstance } from 'react-test-renderer';
import type { Contact } from 'react-native-contacts';
import { check, PERMISSIONS, requestMultiple } from 'react-native-permissions';
import type { Permission, PermissionStatus } from 'react-native-permissions';
import { SnackBarQueue } from '@morvane/shell-core';
import { CONTRACT_CASES } from '../../../test/contract/contract-cases';
import { pageValue } from '../../../test/contract/shell-driver';
import type { CallOutcome, DeviceState, ShellDriver } from '../../../test/contract/shell-driver';
import { newPage, pageChannel } from '../jest/page-sandbox';
import { webViewHandle } from '../jest/web-view-mock';
import { LIBRARY_STATES } from './adapters/permission-transport';
import { startAndroidShell } from './start-android-shell';
import type { ReactNativeToolkit } from './toolkit/ui-toolkit';

// The mocked .env.
const BASE_URL = 'https://app.morvane.test';
const OTHER_ORIGIN = 'https://other.example';
/** The schemes the stand-in phone has an application for. */
const HANDLED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:'];

let App: ReactNativeToolkit['App'];
jest.mock('react-native/Libraries/ReactNative/AppRegistry', () => ({
  AppRegistry: {
    registerComponent: (_name: string, provide: () => ReactNativeToolkit['App']) => (App = provide()),
  },
}));

/** The text a rendered element shows, its nested texts included. */
function textOf(element: ReactTestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const libraryStatus = (state: DeviceState): PermissionStatus =>
  (Object.keys(LIBRARY_STATES) as PermissionStatus[]).find((status) => LIBRARY_STATES[status] === state) ??
  'denied';

/**
 * The contract's driver over the Android host's JavaScript: the app as it starts on a phone, the bridge
 * script in a page sandbox per calling document, and stand-ins of the native modules as the device.
 */
async function androidDriver(): Promise<ShellDriver> {
  const states = new Map<Permission, PermissionStatus>();
  const stateOf = (permission: Permission): PermissionStatus => states.get(permission) ?? 'denied';
  // Android cannot tell a permission refused for good before it asks: only the request, answered at
  // once without a dialog, says so.
  jest
    .mocked(check)
    .mockImplementation((permission) =>
      Promise.resolve(stateOf(permission) === 'blocked' ? 'denied' : stateOf(permission)),
    );
  // Every prompt is refused: a kind stays as it was.
  jest
    .mocked(requestMultiple)
    .mockImplementation((permissions) =>
      Promise.resolve(
        Object.fromEntries(permissions.map((permission) => [permission, stateOf(permission)])) as Awaited<
          ReturnType<typeof requestMultiple>
        >,
      ),
    );
  const opened: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation((address) => {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase() ?? '';
    if (!HANDLED_SCHEMES.includes(scheme)) {
      return Promise.reject(
        new Error(`Could not open URL '${address}': No Activity found to handle Intent { act=VIEW }`),
      );
    }
    opened.push(address);
    return Promise.resolve(true);
  });
  jest.mocked(downloadFile).mockImplementation(({ fromUrl }) => ({
    jobId: 1,
    promise: Promise.resolve({
      jobId: 1,
      statusCode: fromUrl.endsWith('/missing.png') ? 404 : 200,
      bytesWritten: 0,
    }),
  }));
  const shown = jest.spyOn(SnackBarQueue.prototype, 'show');
  const settingsOpened = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);

  await startAndroidShell();
  render(<App />);
  const view = () => screen.getByTestId('web-view');

  // Each calling document posts with reply ids of its own; a reply reaches only the document that posted.
  let lastReplyId = 0;
  const documents = new Map<number, { reply(data: string): void }>();
  webViewHandle.replyToBridgeMessage.mockImplementation((replyId, message) => {
    const document = documents.get(replyId);
    documents.delete(replyId);
    if (message !== '') document?.reply(message);
  });
  let address = BASE_URL;

  return {
    baseUrl: `${BASE_URL}/`,
    cookieDomain: '.morvane.test',
    async callHandler(name, args, from = 'app'): Promise<CallOutcome> {
      // A document of another origin is given the script and channel too, as if the native side let it
      // through: the host's own rule must still refuse it.
      const origin = from === 'app' ? BASE_URL : OTHER_ORIGIN;
      const channel = pageChannel((data) => {
        lastReplyId += 1;
        documents.set(lastReplyId, channel);
        fireEvent(view(), 'bridgeMessage', {
          nativeEvent: { replyId: lastReplyId, origin, isMainFrame: true, data },
        });
      });
      const page = newPage(channel, origin);
      try {
        return { ok: true, value: await page.webShell?.callHandler(name, ...args.map(pageValue)) };
      } catch (failure) {
        return {
          ok: false,
          isError: failure instanceof Error,
          message: failure instanceof Error ? failure.message : String(failure),
        };
      }
    },
    cookies() {
      const written = jest.mocked(CookieManager.set).mock.calls.map(([, cookie]) => cookie);
      const byName = new Map(written.map((cookie) => [cookie.name, cookie]));
      return Promise.resolve(
        [...byName.values()].map(({ name, value, domain, path }) => ({
          name,
          value,
          domain: domain ?? '',
          path: path ?? '',
        })),
      );
    },
    userAgent: () => Promise.resolve(String(view().props.userAgent)),
    setPermission(kind, state) {
      const permissions =
        kind === 'contacts'
          ? [PERMISSIONS.ANDROID.READ_CONTACTS]
          : [PERMISSIONS.ANDROID.READ_MEDIA_IMAGES, PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE];
      for (const permission of permissions) states.set(permission, libraryStatus(state));
      return Promise.resolve();
    },
    setContacts(contacts) {
      jest.mocked(Contacts.getAll).mockResolvedValue(
        contacts.map(
          ({ id, name, phone, email }) =>
            ({
              recordID: id,
              displayName: name,
              phoneNumbers: [{ label: 'mobile', number: phone }],
              emailAddresses: [{ label: 'home', email }],
            }) as Contact,
        ),
      );
      return Promise.resolve();
    },
    openedAddresses: () => Promise.resolve([...opened]),
    imageAddress: (kind) => `${BASE_URL}/${kind === 'image' ? 'image' : 'missing'}.png`,
    snackBars: () => Promise.resolve(shown.mock.calls.map(([snackBar]) => snackBar.text)),
    snackBarOnScreen() {
      const bar = screen.queryByTestId('snack-bar');
      if (bar === null) return Promise.resolve(null);
      const action = screen.queryByTestId('snack-bar-action');
      return Promise.resolve({
        text: textOf(screen.getByTestId('snack-bar-text')),
        action: action === null ? null : textOf(action),
      });
    },
    pressSnackBarAction() {
      fireEvent.press(screen.getByTestId('snack-bar-action'));
      return Promise.resolve();
    },
    appSettingsOpened: () => Promise.resolve(settingsOpened.mock.calls.length),
    openWindow(target) {
      // Android's WebView, told it does not support multiple windows, loads a new window's address itself.
      if (view().props.setSupportMultipleWindows === false) {
        fireEvent(view(), 'loadStart', { nativeEvent: { url: target } });
        fireEvent(view(), 'load', { nativeEvent: { url: target } });
        address = target;
      }
      return Promise.resolve(address);
    },
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // Refusals and handler failures are logged on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the page contract on the Android host', () => {
  for (const contractCase of CONTRACT_CASES) {
    test(contractCase.name, async () => contractCase.run(await androidDriver()), 30_000);
  }
});
