import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { defaultCookieDomain, validateBuildSettings } from '@morvane/shell-core';
import { findChromium } from '../chromium/find-chromium.js';
import { checkDisplayAnswers } from '../run/display-check.js';
import { DEFAULT_DEVICE, phoneDevice } from '../chromium/phone-devices.js';
import { startDesktopRun } from '../run/desktop-run.js';
import type { DesktopRun, DesktopRunOptions } from '../run/desktop-run.js';
export { FirstLoadError } from '../run/desktop-run.js';
import type { PermissionKind, PermissionState } from '@morvane/shell-core';
import { EventLog } from '../adapters/diagnostic-log.js';
import { VCardContactsReader } from '../vcard/file-reader.js';
import type { BridgeCall } from '../web-view/bridge-calls.js';
import { RecordedList } from './recorded-list.js';
import { callsSeen, plainBridgeCall } from './bridge-call-record.js';
import type { HandlerName } from './bridge-call-record.js';
import type { DeviceName, PhoneDevice } from '../chromium/phone-devices.js';
import { PlaywrightLender } from './playwright-lender.js';
import type { WaitOptions } from './recorded-list.js';
import { vCardText } from '../vcard/writer.js';
import type { TestContact } from '../vcard/writer.js';

export type {
  BridgeCall,
  DeviceName,
  HandlerName,
  PermissionKind,
  PermissionState,
  TestContact,
  WaitOptions,
};

export interface LaunchShellOptions {
  /** The web app's address, such as your dev server's "http://localhost:5173/". */
  readonly baseUrl: string;
  /** Default: the one that goes with baseUrl (host-only cookies for localhost and IP addresses). */
  readonly cookieDomain?: string;
  /** The address book: a vCard file, or contacts written out for the run; default none. */
  readonly contacts?: string | readonly TestContact[];
  /** Permission states at start; default denied. */
  readonly permissions?: Partial<Record<PermissionKind, PermissionState>>;
  /** The answer to permission prompts; default deny. */
  readonly promptAnswer?: 'allow' | 'deny';
  /** Whether the save dialog saves (into `savedDir`) or is cancelled; default save. */
  readonly saveDialog?: 'save' | 'cancel';
  /** A phone by name (pixel-7, galaxy-s9, …) or WIDTHxHEIGHT@SCALE, ":landscape" after it to hold it on its side; default pixel-7 upright. */
  readonly device?: DeviceName;
  /** Default true; false shows a window (needs a display). */
  readonly headless?: boolean;
  readonly webContentsDebugging?: boolean;
  /** The Chromium binary; default the one on PATH. */
  readonly chromium?: string;
  /** Extra browser switches, e.g. "--use-fake-device-for-media-stream". */
  readonly chromiumArgs?: readonly string[];
  /**
   * Loads the base address's host although its certificate is self-signed (vite --https, a local
   * authority): for that host only; other sites' certificate errors still stop their loads. Default false.
   */
  readonly trustDevCertificate?: boolean;
  /** Also hands every event line on, e.g. to console.error while a test is written. */
  readonly onEvent?: (line: string) => void;
}

/** The running shell, as a test of the web app sees it. Every list grows as the run goes on. */
export interface LaunchedShell {
  /** The shell's page, a playwright-core Page at the app's first complete load. */
  readonly page: Page;
  /** Snack-bar texts in the order shown. */
  readonly snackBars: readonly string[];
  /** Paths of the files the save dialog wrote. */
  readonly savedFiles: readonly string[];
  /** Addresses handed to the desktop to open; nothing is really opened. */
  readonly openedAddresses: readonly string[];
  /** Every page call with its arguments, answer or failure and time. */
  readonly bridgeCalls: readonly BridgeCall[];
  /** The run's event lines, as the web-shell command prints them. */
  readonly events: readonly string[];
  /** Where saved files go; removed by stop(). */
  readonly savedDir: string;
  /**
   * Completes with the first snack bar whose text matches, waiting when none has come yet. Each wait looks
   * from the start of its list, or from `from` (e.g. `snackBars.length` before a click); 10 s by default.
   */
  waitForSnackBar(text: string | RegExp, options?: WaitOptions): Promise<string>;
  /**
   * Completes with the first page call of that handler name; on time-out the failure lists the calls
   * that came and the nearest name.
   */
  waitForBridgeCall(name: HandlerName, options?: WaitOptions): Promise<BridgeCall>;
  /** Completes with the path of the first saved file. */
  waitForSavedFile(options?: WaitOptions): Promise<string>;
  /** Puts a permission in a state while the app runs, as the phone's settings would. */
  setPermission(kind: PermissionKind, state: PermissionState): void;
  /** Another address book from now on: a vCard file, or contacts written out for the run. */
  setContacts(contacts: string | readonly TestContact[]): Promise<void>;
  /** Closes the browser (a shell of a shared browser: its own browser context) and removes the run's files. */
  stop(): Promise<void>;
}

/** What a shell of a shared browser takes: the browser's own settings are the browser's. */
export type NewShellOptions = Omit<
  LaunchShellOptions,
  'headless' | 'webContentsDebugging' | 'chromium' | 'chromiumArgs'
>;

/** Where a shell's browser comes from. */
export interface ShellBrowserSource {
  /** The browser's binary, looked for once the shell's own options have been checked. */
  readonly executablePath: () => string;
  readonly headless: boolean;
  readonly chromiumArgs: readonly string[];
  readonly webContentsDebugging: boolean;
  /** Checked once the shell's own options have been. */
  readonly check?: () => Promise<void>;
  /** A browser context of a shared browser; without it the shell starts a browser of its own. */
  readonly openBrowser?: DesktopRunOptions['openBrowser'];
}

/**
 * Starts the whole shell on Chromium around your web app, for your own end-to-end tests: the same core,
 * bridge, cookies and phone screen as `web-shell`, with what it showed, saved, opened and answered kept
 * for the test to look at.
 */
export async function launchShell(options: LaunchShellOptions): Promise<LaunchedShell> {
  const headless = options.headless ?? true;
  return startLaunchedShell(options, {
    executablePath: () => findChromium(options.chromium),
    headless,
    chromiumArgs: options.chromiumArgs ?? [],
    webContentsDebugging: options.webContentsDebugging ?? false,
    check: async () => {
      if (headless) return;
      const display = process.env.DISPLAY ?? '';
      if (display === '') throw new Error('headless: false needs a display, and DISPLAY is not set');
      await checkDisplayAnswers(display);
    },
  });
}

/** The phone named, pixel-7 when none is; a name that is no phone is refused, saying what would do. */
export function chosenDevice(name: DeviceName | undefined): PhoneDevice {
  const device = name === undefined ? DEFAULT_DEVICE : phoneDevice(name);
  if (device === null)
    throw new RangeError(
      `device "${name}" is not a known phone or WIDTHxHEIGHT@SCALE, with :landscape or :portrait after it or not`,
    );
  return device;
}

/** A shell on a browser of its own or in a browser context of a shared one. */
export async function startLaunchedShell(
  options: NewShellOptions,
  source: ShellBrowserSource,
): Promise<LaunchedShell> {
  const scratch = await mkdtemp(join(tmpdir(), 'morvane-launch-'));
  const savedDir = join(scratch, 'saved');
  const events = new RecordedList<string>();
  const snackBars = new RecordedList<string>();
  const savedFiles = new RecordedList<string>();
  const openedAddresses = new RecordedList<string>();
  const bridgeCalls = new RecordedList<BridgeCall>();
  let run: DesktopRun | null = null;
  const lender = new PlaywrightLender();
  let page: Page;
  try {
    await mkdir(savedDir);
    const contactsPath =
      typeof options.contacts === 'string' ? options.contacts : join(scratch, 'contacts.vcf');
    if (typeof options.contacts !== 'string')
      await writeFile(contactsPath, vCardText(options.contacts ?? []));
    const device = chosenDevice(options.device);
    const settings = {
      baseUrl: options.baseUrl,
      cookieDomain: options.cookieDomain ?? defaultCookieDomain(options.baseUrl),
      webContentsDebugging: source.webContentsDebugging,
    };
    validateBuildSettings(settings);
    const { headless } = source;
    await source.check?.();
    const log = new EventLog((line) => {
      events.push(line);
      if (line.startsWith('snackbar: ')) snackBars.push(line.slice('snackbar: '.length));
      options.onEvent?.(line);
    });
    run = await startDesktopRun({
      settings,
      executablePath: source.executablePath(),
      headless,
      contactsPath,
      contacts: await VCardContactsReader.open(contactsPath, log),
      permissions: options.permissions ?? {},
      promptAnswer: options.promptAnswer ?? 'deny',
      saveDir: options.saveDialog === 'cancel' ? null : savedDir,
      chromiumArgs: source.chromiumArgs,
      ...(source.openBrowser ? { openBrowser: source.openBrowser } : {}),
      device,
      trustDevCertificate: options.trustDevCertificate ?? false,
      log,
      onBrowser: (browser) => {
        const release = lender.onBrowser(browser);
        // A shell of a shared browser lends its page while it loads: the browser is up already, and the
        // driver's attach then costs the shell's start nothing of its own.
        if (source.openBrowser) lender.page().catch(() => undefined);
        return release;
      },
      opener: (address) => {
        openedAddresses.push(address);
        return Promise.resolve();
      },
      observer: {
        bridgeCall: (call) => bridgeCalls.push(plainBridgeCall(call)),
        saved: (outcome) => {
          if (outcome.ok && outcome.path !== null) savedFiles.push(outcome.path);
        },
      },
    });
    await run.firstLoad;
    page = await lender.page();
  } catch (failure) {
    await run?.stop();
    await rm(scratch, { recursive: true, force: true });
    throw failure;
  }
  const started = run;
  const matches = (pattern: string | RegExp) => (text: string) =>
    typeof pattern === 'string' ? text === pattern : pattern.test(text);
  let stopped: Promise<void> | null = null;
  let books = 0;
  return {
    page,
    snackBars: snackBars.items,
    savedFiles: savedFiles.items,
    openedAddresses: openedAddresses.items,
    bridgeCalls: bridgeCalls.items,
    events: events.items,
    savedDir,
    waitForSnackBar: (text, wait) => snackBars.waitFor(matches(text), `snack bar ${String(text)}`, wait),
    waitForBridgeCall: (name, wait) =>
      bridgeCalls.waitFor(
        (call) => call.name === name,
        `call of ${name}`,
        wait,
        (calls) => callsSeen(name, calls),
      ),
    waitForSavedFile: (wait) => savedFiles.waitFor(() => true, 'saved file', wait),
    setPermission: (kind, state) => started.device.setPermission(kind, state),
    setContacts: async (contacts) => {
      let path = contacts;
      if (typeof path !== 'string') {
        books += 1;
        path = join(scratch, `contacts-${books}.vcf`);
        await writeFile(path, vCardText(contacts as readonly TestContact[]));
      }
      await started.device.useContacts(path);
    },
    stop: () => {
      stopped ??= (async () => {
        await started.stop();
        await rm(scratch, { recursive: true, force: true });
      })();
      return stopped;
    },
  };
}
