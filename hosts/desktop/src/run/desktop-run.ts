import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { startShell } from '@morvane/shell-core';
import type {
  BuildSettings,
  PermissionKind,
  PermissionState,
  RunningShell,
  ShellPlatform,
} from '@morvane/shell-core';
import { DesktopAppSettings } from '../adapters/app-settings.js';
import { desktopDialogs } from '../adapters/desktop-dialogs.js';
import type { DesktopDialogs } from '../adapters/desktop-dialogs.js';
import { permissionQuestion } from '../adapters/dialog-texts.js';
import { DesktopPermissions } from '../adapters/permission-transport.js';
import { DesktopUrlLauncher, loggingOnlyOpener, systemOpener } from '../adapters/url-launcher.js';
import type { DesktopOpener } from '../adapters/url-launcher.js';
import type { EventLog } from '../adapters/diagnostic-log.js';
import { NodeFileWriter } from '../adapters/file-writer.js';
import { PermittedContactsReader } from '../adapters/contacts-reader.js';
import { NodeHttpClient } from '../adapters/http-client.js';
import { DesktopSaveDialog, defaultSaveFolder, FolderSaveDialog } from '../adapters/save-file-dialog.js';
import { RunTemporaryDirectory } from '../adapters/temporary-directory.js';
import { VCardContactsReader } from '../vcard/file-reader.js';
import { OverlayChannel } from '../web-view/overlay-channel.js';
import { OverlayToolkit } from '../toolkit/ui-toolkit.js';
import { ChromiumWebViewComponent } from '../web-view/web-view.js';
import type { ChromiumWebView } from '../web-view/chromium-web-view.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import type { ChromiumBrowser } from '../chromium/chromium-browser.js';
import type { BrowserLaunch, LaunchedBrowser } from '../chromium/launch-browser.js';
import type { BrowserAhead } from '../chromium/browser-ahead.js';
import type { BridgeCall } from '../web-view/bridge-calls.js';
import { logBridgeCalls } from '../web-view/bridge-log.js';
import { ReportedSaveDialog, saveOutcomeText } from './reported-save-dialog.js';
import type { SaveOutcome } from './reported-save-dialog.js';
import { openDevtoolsWindow } from './devtools-window.js';
import type { DevtoolsWindow, WindowBounds } from './devtools-window.js';
import { makeRunDirectory } from './run-directory.js';
import { SwitchableContacts } from './switchable-contacts.js';
import type { RunDirectory } from './run-directory.js';

export interface DesktopRunOptions {
  readonly settings: BuildSettings;
  readonly executablePath: string;
  readonly headless: boolean;
  readonly contactsPath: string;
  /** The address book at contactsPath when the caller has already checked it. */
  readonly contacts?: VCardContactsReader;
  readonly permissions: Partial<Record<PermissionKind, PermissionState>>;
  readonly promptAnswer: 'allow' | 'deny';
  readonly saveDir: string | null;
  readonly chromiumArgs: readonly string[];
  readonly log: EventLog;
  /** The desktop opener; tests pass one that only records. */
  readonly opener?: DesktopOpener;
  /** Headless: addresses go to the desktop's applications, not only to the event line. */
  readonly openExternal?: boolean;
  /**
   * The desktop's own dialogs, asked instead of --prompt-answer and --save-dir; by default the desktop's
   * dialog program when there is a window, none when headless.
   */
  readonly dialogs?: DesktopDialogs;
  /** One event line per page call, the page's errors, prompt answers and save outcomes. */
  readonly bridgeLog?: boolean;
  readonly observer?: RunObserver;
  /** The phone the shell pretends to be; default the first of the device table. */
  readonly device?: PhoneDevice;
  /** A fixed DevTools port instead of a free one, when web-contents debugging is on. */
  readonly devtoolsPort?: number;
  /** DevTools in a window of their own, once the browser runs; needs web-contents debugging and a window. */
  readonly devtoolsWindow?: boolean;
  /** Lets the base address's host load with a certificate no authority signed, as dev servers have. */
  readonly trustDevCertificate?: boolean;
  /**
   * Told of the browser once it runs, for a second client of it such as a test's driver; the release it
   * gives back is awaited before the browser closes.
   */
  readonly onBrowser?: (browser: LaunchedBrowser) => () => Promise<void>;
  /**
   * Where the view's page comes from, instead of a browser started for this run: a browser context of
   * its own in a browser that runs other shells.
   */
  readonly openBrowser?: (launch: BrowserLaunch) => Promise<LaunchedBrowser>;
  /** The run's folder when it was made already; the run removes it as its own. */
  readonly directory?: RunDirectory;
  /** A browser started ahead on that folder's profile, taken up when the launch comes out the same. */
  readonly browserAhead?: BrowserAhead;
}

/** What a run tells a watcher besides its event lines. */
export interface RunObserver {
  readonly bridgeCall?: (call: BridgeCall) => void;
  readonly saved?: (outcome: SaveOutcome) => void;
  readonly prompted?: (kind: PermissionKind, granted: boolean) => void;
  readonly pageError?: (text: string) => void;
}

export interface DesktopRun {
  readonly directory: RunDirectory;
  /** The live web view, once the browser runs. */
  view(): ChromiumWebView;
  /**
   * Completes at the first load stop with the overlay drawn as the screen then is; fails with a
   * FirstLoadError when that load failed and the browser shows its error page instead of the app.
   */
  readonly firstLoad: Promise<void>;
  /** Completes with the reason when the browser goes away without being asked to. */
  readonly ended: Promise<string>;
  /** Closes the browser and removes the run's files; safe to call more than once. */
  stop(): Promise<void>;
  /** The device as it is now, changeable while the shell runs. */
  readonly device: LiveDevice;
}

/** The phone's state that a person changes in its settings while the app runs. */
export interface LiveDevice {
  permissions(): Record<PermissionKind, PermissionState>;
  setPermission(kind: PermissionKind, state: PermissionState): void;
  /** The address book's file; every import reads it anew, so edits to it show at once. */
  contactsPath(): string;
  /** Takes another vCard file as the address book; fails, keeping the current one, when it is no address book. */
  useContacts(path: string): Promise<number>;
}

/** The app's first load failed (a dev server that is down, a name that does not resolve). */
export class FirstLoadError extends Error {
  override readonly name = 'FirstLoadError';
  readonly url: string;
  readonly description: string;

  constructor(url: string, description: string) {
    super(`the first load of ${url} failed: ${description}`);
    this.url = url;
    this.description = description;
  }
}

/** The end of a run that a person brings about by closing the window: a normal end, not a failure. */
export const WINDOW_CLOSED = 'the shell window was closed';
export const BROWSER_CLOSED = 'the browser was closed';
/** How long a browser whose pipe closed may take to end its process before the run calls it gone. */
const EXIT_WAIT_MS = 5_000;

/**
 * Why a run ended once its page or its browser went. Only a window can be closed by a person. Closing
 * the last one ends the browser too, and whether its page or its pipe is seen to go first is a race; a
 * browser that quit on its own, exit code 0, was closed, while one that died ends on a signal or a
 * failure code.
 */
export async function runEndReason(
  headless: boolean,
  browser: Pick<ChromiumBrowser, 'connected' | 'exitStatus'>,
  exitWaitMs = EXIT_WAIT_MS,
): Promise<string> {
  if (headless) return BROWSER_CLOSED;
  if (browser.connected) return WINDOW_CLOSED;
  const exit = await Promise.race([browser.exitStatus(), delay(exitWaitMs, null, { ref: false })]);
  return exit?.code === 0 ? WINDOW_CLOSED : BROWSER_CLOSED;
}

/** Starts the whole shell on Chromium: the platform adapters, the core, and the browser behind them. */
export async function startDesktopRun(options: DesktopRunOptions): Promise<DesktopRun> {
  const { log } = options;
  const contacts = options.contacts ?? new VCardContactsReader(options.contactsPath, log);
  // A file nobody checked yet is read while the browser launches; a bad one still stops the start.
  const contactsChecked = options.contacts ? Promise.resolve() : contacts.check();
  contactsChecked.catch(() => undefined);
  const directory = options.directory ?? (await makeRunDirectory());
  const overlay = new OverlayChannel();
  let shell: RunningShell | null = null;
  // The dialogs speak the page's language, which the running shell keeps.
  const language = (): string => shell?.pageLanguage() ?? '';
  let stopping = false;
  let reportEnd: (reason: string) => void = () => undefined;
  const ended = new Promise<string>((resolve) => {
    reportEnd = (reason) => {
      if (!stopping) resolve(reason);
    };
  });
  let reportFirstLoad: () => void = () => undefined;
  let failFirstLoad: (failure: Error) => void = () => undefined;
  const firstLoad = new Promise<void>((resolve, reject) => {
    reportFirstLoad = resolve;
    failFirstLoad = reject;
  });
  // A run with a window goes on past a failed first load (the person can reload); only waiters hear of it.
  firstLoad.catch(() => undefined);
  const observer = options.observer ?? {};
  let devtools: DevtoolsWindow | null = null;
  let devtoolsOpening: Promise<void> = Promise.resolve();
  /** The phone's window as the browser placed it, or null when it cannot say. */
  const phoneWindowBounds = async (): Promise<WindowBounds | null> => {
    const browser = component.browser;
    if (!browser) return null;
    const { bounds } = await browser.browser.session
      .send('Browser.getWindowForTarget', { targetId: browser.page.targetId })
      .catch(() => ({ bounds: null }));
    if (bounds === null) return null;
    const { left, top, width } = bounds;
    return left === undefined || top === undefined || width === undefined ? null : { left, top, width };
  };
  let releaseBrowser = (): Promise<void> => Promise.resolve();
  const bridgeLog = options.bridgeLog === true;
  const logCall = logBridgeCalls(log, bridgeLog);
  const component = new ChromiumWebViewComponent({
    onBridgeCall: (call) => {
      logCall(call);
      observer.bridgeCall?.(call);
    },
    // Without the bridge log or an observer, only a call to no handler has anything to say (its warning).
    onlyUnhandledCalls: !bridgeLog && observer.bridgeCall === undefined,
    onPageError: (text) => {
      if (bridgeLog) log.event('page error', text);
      observer.pageError?.(text);
    },
    onDeviceRequest: (origin, resources, granted) => {
      if (bridgeLog)
        log.event(
          'device request',
          `${resources.join(', ')} from ${origin} ${granted ? 'granted' : 'denied'}`,
        );
    },
    browser: {
      executablePath: options.executablePath,
      profileDir: directory.profile,
      headless: options.headless,
      extraArgs: options.chromiumArgs,
      ...(options.browserAhead === undefined ? {} : { ahead: options.browserAhead }),
      ...(options.devtoolsPort === undefined ? {} : { remoteDebuggingPort: options.devtoolsPort }),
      ...(options.trustDevCertificate === true
        ? { trustedCertificateHost: new URL(options.settings.baseUrl).hostname }
        : {}),
    },
    ...(options.device ? { device: options.device } : {}),
    onDevtools: (address) => {
      if (options.devtoolsWindow !== true || options.headless) return;
      const sandbox = component.browser?.sandbox ?? { on: false, why: 'the browser is not known' };
      const opening = phoneWindowBounds().then((phone) => {
        devtools = openDevtoolsWindow(
          options.executablePath,
          address,
          join(directory.path, 'devtools'),
          log,
          sandbox,
          phone,
        );
      });
      devtoolsOpening = opening;
    },
    log,
    overlay,
    ...(options.openBrowser ? { openBrowser: options.openBrowser } : {}),
    onLaunched: (launched) => {
      if (options.onBrowser) releaseBrowser = options.onBrowser(launched);
      // A pipe the host closed for what the browser sent says why; otherwise how the browser went does.
      const endedBy = async (): Promise<string> =>
        launched.browser.connection.fault ?? (await runEndReason(options.headless, launched.browser));
      const report = (): void => void endedBy().then(reportEnd);
      // A shell of a shared browser listens to its own page only, which goes with the browser too.
      if (launched.browserContextId === undefined) launched.browser.onDisconnected(report);
      launched.page.onDetached(report);
    },
  });

  let firstLoadError: FirstLoadError | null = null;
  let firstLoadDone = false;
  let firstLoadSettled = false;
  const settleFirstLoad = (failure: FirstLoadError | null): void => {
    if (firstLoadSettled) return;
    firstLoadSettled = true;
    if (failure === null) reportFirstLoad();
    else failFirstLoad(failure);
  };
  component.onLoadError((url, description) => {
    if (firstLoadSettled) return;
    firstLoadError ??= new FirstLoadError(url, description);
    // The network's report of a failed load can come after the error page's own load on a busy machine;
    // the overlay never draws on that page, so waiting for it would wait for good.
    if (firstLoadDone) settleFirstLoad(firstLoadError);
  });
  component.onLoadStop(() => {
    if (firstLoadDone) return;
    firstLoadDone = true;
    if (firstLoadError !== null) settleFirstLoad(firstLoadError);
    else void overlay.rendered().then(() => settleFirstLoad(null));
  });

  const toolkit = new OverlayToolkit({
    component,
    overlay,
    log,
    onFatal: (failure) => reportEnd(failure instanceof Error ? failure.message : String(failure)),
  });
  const dialogs = options.dialogs ?? (options.headless ? null : desktopDialogs(log));
  const ask = (kind: PermissionKind, signal: AbortSignal): Promise<boolean> =>
    dialogs === null
      ? Promise.resolve(options.promptAnswer === 'allow')
      : dialogs.confirm(permissionQuestion(kind, language()), signal);
  const prompt = async (kind: PermissionKind, signal: AbortSignal): Promise<boolean> => {
    if (bridgeLog && dialogs !== null)
      log.event('prompt', `${kind} permission asked; waiting for the answer`);
    const granted = await ask(kind, signal);
    if (signal.aborted) {
      if (bridgeLog) log.event('prompt', `${kind} permission settled by the device while asked`);
      return granted;
    }
    if (bridgeLog) log.event('prompt', `${kind} permission ${granted ? 'allowed' : 'refused'}`);
    observer.prompted?.(kind, granted);
    return granted;
  };
  const promptWait = (kind: PermissionKind): void => {
    if (bridgeLog)
      log.event('prompt', `${kind} permission already asked; this request waits for that answer`);
  };
  const chosenSaveDialog =
    dialogs === null
      ? new FolderSaveDialog(options.saveDir, log)
      : new DesktopSaveDialog(
          dialogs,
          options.saveDir === null ? defaultSaveFolder() : { path: options.saveDir, isDefault: false },
          language,
          log,
        );
  const saveDialog = new ReportedSaveDialog(chosenSaveDialog, (outcome) => {
    if (bridgeLog) log.event('save', saveOutcomeText(outcome));
    observer.saved?.(outcome);
  });
  const opener =
    options.opener ?? (options.headless && options.openExternal !== true ? loggingOnlyOpener : systemOpener);

  const permissions = new DesktopPermissions(options.permissions, prompt, promptWait);
  const addressBook = new SwitchableContacts(contacts, options.contactsPath, log);
  const platform: ShellPlatform = {
    ui: toolkit,
    webView: component,
    permissions,
    contacts: new PermittedContactsReader(addressBook, () => permissions.isGranted('contacts')),
    launcher: new DesktopUrlLauncher(log, opener),
    appSettings: new DesktopAppSettings(permissions, dialogs, language, log),
    http: new NodeHttpClient(),
    temporaryDirectory: new RunTemporaryDirectory(directory.temporary),
    files: new NodeFileWriter(),
    saveDialog,
    log,
  };

  let stopped: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping = true;
    stopped ??= (async () => {
      await devtoolsOpening;
      await devtools?.close();
      await releaseBrowser().catch(() => undefined);
      await component.browser?.close();
      // One started ahead that the launch did not take up, before its profile goes.
      await options.browserAhead?.discard();
      await directory.remove();
    })();
    return stopped;
  };

  // Both are waited for, so a failed check never leaves a browser launching behind the stop. A browser
  // that does not start fails the start like any other bad setting, not later as an end of the run.
  const [started, checked] = await Promise.allSettled([
    startShell(platform, options.settings).then((running) => {
      shell = running;
      return component.launched;
    }),
    contactsChecked,
  ]);
  const failed = [checked, started].find((outcome) => outcome.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  void ended.then(() => stop());

  return {
    directory,
    view: () => {
      const view = component.view;
      if (!view) throw new Error('the browser is not running yet');
      return view;
    },
    firstLoad,
    ended,
    stop,
    device: {
      permissions: () => permissions.states(),
      setPermission: (kind, state) => permissions.set(kind, state),
      contactsPath: () => addressBook.path,
      useContacts: (path) => addressBook.use(path),
    },
  };
}
