import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import { devtoolsSettings, DevtoolsSettingError } from '../devtools/devtools-settings.js';
import type { DevtoolsSettings } from '../devtools/devtools-settings.js';
import { BrowserAhead } from './browser-ahead.js';
import { spawnBrowserProcess } from './browser-process.js';
import { BrowserTargets } from './browser-targets.js';
import type { PageTargets, TargetSetup } from './browser-targets.js';
import { BrowserProcessError, ChromiumBrowser } from './chromium-browser.js';
import { saidText, startFailure } from './start-failure.js';
import type { LaunchPlan } from './launch-plan.js';
import { familyCacheFile, rememberingFamilies } from './family-cache.js';
import { fontconfigFamily, withInstalledFamilies } from './font-families.js';
import type { FamilyResolver } from './font-families.js';
import type { PhoneDevice } from './phone-devices.js';
import { phoneTargetSetup } from './phone-targets.js';
import { decideSandbox, NO_USABLE_SANDBOX, readSandboxFacts, sandboxSwitches } from './renderer-sandbox.js';
import type { SandboxDecision, SandboxFacts } from './renderer-sandbox.js';

/** Switches for a browser on a closed network: it reaches out to nothing on its own. */
export const CLOSED_NETWORK_SWITCHES: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The shell's browser also asks the person nothing of its own. */
export const BASE_SWITCHES: readonly string[] = [...CLOSED_NETWORK_SWITCHES, '--deny-permission-prompts'];

/**
 * A browser that an app drives rather than a person: nothing throttled in the background, no updater,
 * extensions, crash reporter, keyring or first-run screens, colours as the page gives them. A setting can
 * drop some of these (the launch plan's ignoreDefaultArgs).
 */
export const DRIVEN_SWITCHES: readonly string[] = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,' +
    'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,' +
    'Translate,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,' +
    // The address bar's suggestion lists, drawn as hidden pages the browser makes as it starts, each
    // with a renderer of its own, though neither headless nor an app window has an address bar.
    'WebUIOmniboxPopup,WebUIOmniboxAimPopup',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-infobars',
];

/** Headless, with a phone's pointer: a touch screen and no hover. */
export const HEADLESS_SWITCHES: readonly string[] = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** The browser named or found is not one that starts: a setting to fix, not a fault of the run. */
export class ChromiumStartError extends Error {
  override readonly name = 'ChromiumStartError';
}

export interface BrowserLaunch {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  readonly remoteDebugging: boolean;
  /** The DevTools port when remote debugging is on; 0 or absent lets the browser choose a free one. */
  readonly remoteDebuggingPort?: number;
  readonly locale: string;
  readonly extraArgs: readonly string[];
  readonly plan: LaunchPlan;
  /** The phone the shell pretends to be. */
  readonly device: PhoneDevice;
  /** Runs first in every document of every frame, before the page's own scripts; awaited once the browser runs. */
  readonly documentScript: Promise<string>;
  /** What decides whether the renderer sandbox can work; read from this machine when absent. */
  readonly sandboxFacts?: SandboxFacts;
  /**
   * The installed family a generic family name means here. Absent, fontconfig is asked, and what it says
   * is kept for the next start's early browser.
   */
  readonly familyResolver?: FamilyResolver;
  /** The one host whose certificate errors are let through: a development server's self-signed one. */
  readonly trustedCertificateHost?: string;
  /** A browser started ahead on the same profile, taken up when its switches and preferences are these. */
  readonly ahead?: BrowserAhead;
}

/** What of a launch the browser's command line and profile are made of. */
export type SpawnedLaunch = Omit<BrowserLaunch, 'documentScript' | 'ahead' | 'trustedCertificateHost'>;

/** What of a launch is fixed before the first web view: the rest comes with the view's settings. */
export type BrowserSetup = Omit<
  BrowserLaunch,
  'remoteDebugging' | 'locale' | 'plan' | 'device' | 'documentScript' | 'sandboxFacts'
>;

/** What one view holds of a browser: the whole of it, or a browser context of its own in a shared one. */
export interface LaunchedBrowser {
  readonly browser: ChromiumBrowser;
  /** The view's browser context; undefined for the browser's default one. */
  readonly browserContextId: string | undefined;
  readonly targets: PageTargets;
  /** The view's page, set up as the phone. */
  readonly page: DevtoolsSession;
  /** The bundled inspector's address, when remote debugging is on. */
  readonly devtoolsAddress: string | null;
  /** Whether the renderers run sandboxed, and why not. */
  readonly sandbox: SandboxDecision;
  /** Closes what the view holds: the whole browser, or only its own context. */
  close(): Promise<void>;
}

/** A browser of the host's own start, whose targets it attaches to. */
export interface StartedBrowser extends LaunchedBrowser {
  readonly targets: BrowserTargets;
}

/** The browser's switches for a launch, in the order they go on its command line. */
export function browserSwitches(launch: SpawnedLaunch, sandbox: SandboxDecision): string[] {
  const { device, plan } = launch;
  const dropped = new Set(plan.ignoreDefaultArgs);
  const args = [
    ...DRIVEN_SWITCHES,
    ...sandboxSwitches(sandbox, launch.extraArgs),
    ...(launch.headless ? HEADLESS_SWITCHES : []),
  ].filter((arg) => !dropped.has(arg));
  args.push(...BASE_SWITCHES, ...plan.args, `--lang=${launch.locale}`);
  // The page's user agent reaches documents and workers the shell attaches to; the switch sets the
  // browser's own, for anything else.
  if (plan.userAgent !== undefined) args.push(`--user-agent=${plan.userAgent}`);
  // With a window: an app window, without tabs, address bar or profile button, of the phone's size; the
  // view fits its screen to the window itself.
  if (!launch.headless)
    args.push(
      '--test-type',
      `--window-size=${device.width},${device.height}`,
      '--app=data:text/html,<title>Morvane Shell</title>',
    );
  // Headless, the browser's own window and screen are the phone's size and pixel ratio, so a DevTools
  // client that drops the phone's screen override (a full-size screenshot does, when it is done) still
  // sees and captures the phone's layout, and nothing has to be put back while it captures the next.
  if (launch.headless) {
    const physical = (css: number): number => Math.floor(css * device.scaleFactor);
    args.push(
      `--window-size=${device.width},${device.height}`,
      `--force-device-scale-factor=${device.scaleFactor}`,
      `--screen-info={${physical(device.width)}x${physical(device.height)}}`,
    );
  }
  // Loopback only: anything on the network could otherwise drive the browser through the port.
  if (launch.remoteDebugging) {
    args.push(
      '--remote-debugging-address=127.0.0.1',
      `--remote-debugging-port=${launch.remoteDebuggingPort ?? 0}`,
    );
  }
  args.push(...launch.extraArgs, `--user-data-dir=${launch.profileDir}`, '--remote-debugging-pipe');
  if (launch.headless) args.push('about:blank');
  return args;
}

/** The phone a launch asks for, in every target of its browser or browser context. */
export function launchTargetSetup(
  launch: BrowserLaunch,
  browserUserAgent: string,
  documentScript: string,
): TargetSetup {
  return phoneTargetSetup({
    userAgent: launch.plan.userAgent ?? browserUserAgent,
    locale: launch.locale,
    device: launch.device,
    phoneScreen: launch.headless,
    javaScriptEnabled: launch.plan.javaScriptEnabled,
    offline: launch.plan.offline,
    documentScript,
    ...(launch.trustedCertificateHost === undefined
      ? {}
      : { trustedCertificateHost: launch.trustedCertificateHost }),
  });
}

/**
 * Starts Chromium on a fresh profile with the plan's switches and preferences and the phone's screen. The
 * process is spawned before this first waits, so whatever the caller does next happens while it starts.
 */
export async function launchBrowser(launch: BrowserLaunch): Promise<StartedBrowser> {
  let settings: DevtoolsSettings;
  try {
    settings = devtoolsSettings(process.env);
  } catch (failure) {
    if (failure instanceof DevtoolsSettingError) throw new ChromiumStartError(failure.message);
    throw failure;
  }
  const remembering = launch.familyResolver ? null : rememberingFamilies(familyCacheFile());
  const preferences = preferencesText(
    launch.plan.preferences,
    remembering?.resolve ?? launch.familyResolver ?? fontconfigFamily,
  );
  remembering?.keep();
  let sandbox = decideSandbox(
    launch.sandboxFacts ?? readSandboxFacts(launch.executablePath, launch.extraArgs),
  );
  let spare =
    launch.ahead?.take(launch.executablePath, browserSwitches(launch, sandbox), preferences) ?? null;
  if (spare === null && launch.ahead !== undefined) {
    // Started otherwise than this launch asks: it goes, and so does what it wrote into the profile.
    await launch.ahead.discard();
    if (launch.ahead.profileDir === launch.profileDir) resetFolder(launch.profileDir);
  }
  if (spare === null) writePreferences(launch.profileDir, preferences);
  // The targets are attached to as soon as the browser answers, while the phone's set-up is made: a page
  // that appears before it stays held until it has come.
  let giveSetup: (setup: TargetSetup) => void = () => undefined;
  let refuseSetup: (failure: unknown) => void = () => undefined;
  const setupReady = new Promise<TargetSetup>((resolve, reject) => {
    giveSetup = resolve;
    refuseSetup = reject;
  });
  setupReady.catch(() => undefined);
  let attaching: Promise<[BrowserTargets, unknown]> | null = null;
  const start = (): Promise<ChromiumBrowser> => {
    const args = browserSwitches(launch, sandbox);
    const spawned = spare ?? spawnBrowserProcess(launch.executablePath, args);
    spare = null;
    return ChromiumBrowser.start(
      launch.executablePath,
      args,
      settings,
      (connection) => {
        attaching = Promise.all([
          BrowserTargets.attach(connection, setupReady),
          connection.browser.send('Browser.setDownloadBehavior', { behavior: 'deny' }),
        ]);
        attaching.catch(() => undefined);
      },
      spawned,
    );
  };
  const starting = start().catch((failure: unknown) => {
    // The machine's facts said the sandbox could work, and Chromium found it could not.
    if (!sandbox.on || !(failure instanceof BrowserProcessError)) throw failure;
    if (!failure.lastLines.some((line) => NO_USABLE_SANDBOX.test(line))) throw failure;
    sandbox = { on: false, why: 'Chromium found no usable sandbox here' };
    return start();
  });
  // Its failure is taken up below, once the browser runs and has to be closed again.
  launch.documentScript.catch(() => undefined);
  const browser = await starting.catch((failure: unknown) => {
    throw new ChromiumStartError(startFailure(launch.executablePath, failure));
  });
  try {
    const documentScript = await launch.documentScript;
    giveSetup(launchTargetSetup(launch, browser.userAgent, documentScript));
    if (attaching === null) throw new Error('the browser started without a DevTools connection');
    const [targets] = await (attaching as Promise<[BrowserTargets, unknown]>);
    const gone = new Promise<never>((_, reject) =>
      browser.onDisconnected((why) =>
        reject(
          new ChromiumStartError(
            `the browser ended before its page showed: ${why}${saidText(browser.lastLines())}`,
          ),
        ),
      ),
    );
    const page = await Promise.race([targets.firstPage(), gone]);
    const devtoolsAddress = launch.remoteDebugging
      ? await readDevtoolsAddress(launch.profileDir, launch.remoteDebuggingPort)
      : null;
    return {
      browser,
      browserContextId: undefined,
      targets,
      page,
      devtoolsAddress,
      sandbox,
      close: () => browser.close(),
    };
  } catch (failure) {
    refuseSetup(failure);
    await browser.close();
    throw failure;
  }
}

/**
 * Spawns the browser of a launch whose page set-up comes later, at once, for launchBrowser to take up
 * when it is given the same launch.
 */
export function spawnBrowserAhead(launch: SpawnedLaunch): BrowserAhead {
  const preferences = preferencesText(launch.plan.preferences, launch.familyResolver ?? fontconfigFamily);
  writePreferences(launch.profileDir, preferences);
  const sandbox = decideSandbox(
    launch.sandboxFacts ?? readSandboxFacts(launch.executablePath, launch.extraArgs),
  );
  const spawned = spawnBrowserProcess(launch.executablePath, browserSwitches(launch, sandbox));
  return new BrowserAhead(spawned, preferences, launch.profileDir);
}

/** The profile's preferences file as the browser gets it. */
function preferencesText(preferences: Record<string, unknown>, resolve: FamilyResolver): string {
  return JSON.stringify(withFamiliesChromiumTakes(preferences, resolve));
}

/** Written at once, not awaited: the browser reads it as it starts, and is spawned right after. */
function writePreferences(profileDir: string, text: string): void {
  const folder = join(profileDir, 'Default');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'Preferences'), text);
}

function resetFolder(path: string): void {
  rmSync(path, { recursive: true, force: true, maxRetries: 3 });
  mkdirSync(path, { recursive: true });
}

type FontTable = Record<string, Record<string, string>>;

function withFamiliesChromiumTakes(
  preferences: Record<string, unknown>,
  resolve: FamilyResolver,
): Record<string, unknown> {
  const webkit = preferences.webkit as { webprefs?: Record<string, unknown> } | undefined;
  const fonts = webkit?.webprefs?.fonts as FontTable | undefined;
  if (webkit?.webprefs === undefined || fonts === undefined) return preferences;
  const webprefs = { ...webkit.webprefs, fonts: withInstalledFamilies(fonts, resolve) };
  return { ...preferences, webkit: { ...webkit, webprefs } };
}

/** Chromium writes the port it chose, then the browser's target path, into the profile; a fixed one it does not. */
async function readDevtoolsAddress(profileDir: string, fixedPort?: number): Promise<string | null> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const text = fixedPort
      ? `${fixedPort}\nfixed`
      : await readFile(join(profileDir, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const [port, path] = text.split('\n');
    if (port && path) {
      const target = await firstPageTarget(port).catch(() => null);
      return target ?? `http://127.0.0.1:${port}/json/list`;
    }
    await delay(100);
  }
  return null;
}

/** The offline inspector bundled with Chromium, opened on the shell's page. */
async function firstPageTarget(port: string): Promise<string | null> {
  const response = await fetch(`http://127.0.0.1:${port}/json/list`);
  const targets = (await response.json()) as { type: string; webSocketDebuggerUrl?: string }[];
  const page = targets.find((target) => target.type === 'page' && target.webSocketDebuggerUrl);
  if (!page?.webSocketDebuggerUrl) return null;
  const socket = page.webSocketDebuggerUrl.replace(/^ws:\/\//, '');
  return `http://127.0.0.1:${port}/devtools/inspector.html?ws=${socket}`;
}
