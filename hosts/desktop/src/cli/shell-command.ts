import { writeFile } from 'node:fs/promises';
import { APP_VERSION, defaultCookieDomain, SettingsError, validateBuildSettings } from '@morvane/shell-core';
import { startDemoServer, BUNDLED_CONTACTS, DEMO_COOKIE_DOMAIN } from '../../demo/demo-server.js';
import type { DemoServer } from '../../demo/demo-server.js';
import { ChromiumNotFoundError, findChromium } from '../chromium/find-chromium.js';
import { ChromiumStartError } from '../chromium/launch-browser.js';
import { FirstLoadError, startDesktopRun, WINDOW_CLOSED } from '../run/desktop-run.js';
import type { DesktopRun } from '../run/desktop-run.js';
import { AddressBookError } from '../vcard/address-book.js';
import { VCardContactsReader } from '../vcard/file-reader.js';
import { EventLog } from '../adapters/diagnostic-log.js';
import { freeDeadBuffersInYoungCollections } from '../adapters/buffer-sweeping.js';
import { DEVICE_COMMANDS_HELP, readDeviceCommands } from './device-commands.js';
import { checkDisplayAnswers } from '../run/display-check.js';
import { DEVTOOLS_HINT, HEADLESS_NOTICE, HELP_TEXT } from './help-text.js';
import { checkPortFree } from './port-check.js';
import { OPTION_NAMES, parseCommandLine } from './parse-options.js';
import type { SettingSources } from './parse-options.js';
import { UsageError } from '../run/usage-error.js';
import { checkWritableFilePath, checkWritableFolder } from './writable-folder.js';
import type { EarlyBrowser } from './early-browser.js';

/** Exit codes: 0 done, 1 the browser or the page went away, 2 the shell cannot run with what it was given. */
const EXIT_BAD_SETTINGS = 2;
const EXIT_ENDED = 1;

const isSetupFailure = (failure: unknown): failure is Error =>
  failure instanceof UsageError ||
  failure instanceof SettingsError ||
  failure instanceof ChromiumNotFoundError ||
  failure instanceof ChromiumStartError ||
  failure instanceof AddressBookError;

/**
 * The web-shell command once the host is loaded, with the browser it started early, if it did: its checks
 * come first, and a failed one ends that browser too, as if it had never started.
 */
export async function runShellCommand(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  early: EarlyBrowser | null,
): Promise<number> {
  // The command's process is the shell's own; a process that runs shells through the launch API keeps
  // its collector as its owner set it.
  freeDeadBuffersInYoungCollections();
  let demo: DemoServer | null = null;
  let run: DesktopRun | null = null;
  const cleanUp = async (): Promise<void> => {
    // An early browser the run did not take ends first, while its profile still says what it left elsewhere.
    await early?.browser.discard();
    await run?.stop();
    await demo?.close();
    await early?.discard();
  };
  let sources: SettingSources = OPTION_NAMES;
  try {
    const options = parseCommandLine(argv, env);
    sources = options.sources;
    const log = new EventLog(undefined, { stacks: options.stackTraces });
    if (options.help) {
      process.stdout.write(HELP_TEXT);
      return 0;
    }
    if (options.version) {
      process.stdout.write(`web-shell ${APP_VERSION}\n`);
      return 0;
    }
    const executablePath = findChromium(options.chromium);
    if (!options.headless && options.display !== undefined) await checkDisplayAnswers(options.display);
    const contactsPath = options.contacts ?? BUNDLED_CONTACTS;
    // Every setting is checked before anything starts, so a bad one stops the command on its own line.
    const contacts = await VCardContactsReader.open(contactsPath, log).catch((failure: unknown) => {
      // Like every other bad setting, a bad address book names the option it came from.
      if (failure instanceof AddressBookError && options.contacts !== undefined)
        throw new AddressBookError(`--contacts ${failure.message}`);
      throw failure;
    });
    if (options.saveDir !== undefined) await checkWritableFolder('--save-dir', options.saveDir);
    if (options.screenshot !== undefined) await checkWritableFilePath('--screenshot', options.screenshot);
    if (options.devtoolsPort !== undefined && early?.portChecked !== true)
      await checkPortFree('--devtools-port', options.devtoolsPort);
    let baseUrl = options.baseUrl;
    let cookieDomain = options.cookieDomain;
    if (baseUrl === undefined) {
      demo = await startDemoServer();
      baseUrl = demo.baseUrl;
      cookieDomain ??= DEMO_COOKIE_DOMAIN;
      log.event('demo app', `serving ${baseUrl}`);
    }
    const settings = {
      baseUrl,
      cookieDomain: cookieDomain ?? defaultCookieDomain(baseUrl),
      webContentsDebugging: options.webContentsDebugging,
    };
    validateBuildSettings(settings);

    if (options.headlessForLackOfDisplay) log.event('display', HEADLESS_NOTICE);
    if (!options.headless && !options.webContentsDebugging) log.event('devtools', DEVTOOLS_HINT);
    const signalled = new Promise<string>((resolve) => {
      process.once('SIGINT', () => resolve('interrupted'));
      process.once('SIGTERM', () => resolve('terminated'));
    });
    early?.handOverSignals();
    run = await startDesktopRun({
      settings,
      executablePath,
      headless: options.headless,
      contactsPath,
      contacts,
      permissions: options.permissions,
      promptAnswer: options.promptAnswer,
      saveDir: options.saveDir ?? null,
      chromiumArgs: options.chromiumArgs,
      openExternal: options.openExternal,
      bridgeLog: options.bridgeLog,
      device: options.device,
      devtoolsWindow: options.devtoolsWindow,
      trustDevCertificate: options.trustDevCertificate,
      ...(options.devtoolsPort === undefined ? {} : { devtoolsPort: options.devtoolsPort }),
      ...(early === null ? {} : { directory: early.directory, browserAhead: early.browser }),
      log,
    });
    const started = run;
    const stopReading = readDeviceCommands(process.stdin, run.device, () => started.view().reload(), log);
    if (options.screenshot === undefined)
      log.event('device', `change it while the shell runs: ${DEVICE_COMMANDS_HELP}`);
    const screenshotTaken =
      options.screenshot === undefined
        ? new Promise<never>(() => undefined)
        : takeScreenshot(run, options.screenshot);
    const outcome = await Promise.race([
      signalled.then((why) => ({ code: 0, message: `shell ${why}; closing the browser` })),
      run.ended.then((why) => ({
        code: why === WINDOW_CLOSED ? 0 : EXIT_ENDED,
        message: `${why}; the shell ends`,
      })),
      screenshotTaken.then((path) => ({ code: 0, message: `screenshot written to ${path}` })),
    ]);
    log.event('shell', outcome.message);
    stopReading();
    return outcome.code;
  } catch (failure) {
    if (failure instanceof SettingsError) {
      process.stderr.write(`web-shell: ${settingLine(failure, sources)}\n`);
      return EXIT_BAD_SETTINGS;
    }
    if (isSetupFailure(failure)) {
      process.stderr.write(`web-shell: ${failure.message}\n`);
      return EXIT_BAD_SETTINGS;
    }
    process.stderr.write(`web-shell: ${failure instanceof Error ? failure.message : String(failure)}\n`);
    return EXIT_ENDED;
  } finally {
    await cleanUp();
  }
}

/** A refused build setting, named as the person gave it: by its option or its environment variable. */
function settingLine(failure: SettingsError, sources: SettingSources): string {
  return `${sources[failure.setting]} "${failure.value}" ${failure.reason}`;
}

async function takeScreenshot(run: DesktopRun, path: string): Promise<string> {
  await run.firstLoad.catch((failure: unknown) => {
    // The browser's error page is no picture of the app.
    throw failure instanceof FirstLoadError
      ? new Error(`${failure.message}; no screenshot written`)
      : failure;
  });
  await writeFile(path, await run.view().screenshot());
  return path;
}
