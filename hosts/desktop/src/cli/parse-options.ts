import { parseArgs } from 'node:util';
import { closest, distance } from 'fastest-levenshtein';
import { PERMISSION_KINDS, PERMISSION_STATES } from '@morvane/shell-core';
import type { PermissionKind, PermissionState, SettingName } from '@morvane/shell-core';
import { DEFAULT_DEVICE, PHONE_DEVICES, phoneDevice } from '../chromium/phone-devices.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import { UsageError } from '../run/usage-error.js';

export interface CommandLine {
  readonly help: boolean;
  readonly version: boolean;
  readonly baseUrl: string | undefined;
  readonly cookieDomain: string | undefined;
  readonly webContentsDebugging: boolean;
  /** Headless because nobody asked for it but no display was there to show a window on. */
  readonly headlessForLackOfDisplay: boolean;
  readonly headless: boolean;
  readonly display: string | undefined;
  readonly chromium: string | undefined;
  readonly chromiumArgs: readonly string[];
  readonly contacts: string | undefined;
  readonly permissions: Partial<Record<PermissionKind, PermissionState>>;
  readonly promptAnswer: 'allow' | 'deny';
  readonly saveDir: string | undefined;
  readonly screenshot: string | undefined;
  readonly openExternal: boolean;
  readonly bridgeLog: boolean;
  readonly device: PhoneDevice;
  readonly devtoolsWindow: boolean;
  readonly devtoolsPort: number | undefined;
  readonly stackTraces: boolean;
  readonly trustDevCertificate: boolean;
  readonly sources: SettingSources;
}

/** Where each build setting came from, to name it in a refusal. */
export type SettingSources = Readonly<Record<SettingName, string>>;
export const OPTION_NAMES: SettingSources = { baseUrl: '--base-url', cookieDomain: '--cookie-domain' };

type Environment = Readonly<Record<string, string | undefined>>;

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'v' },
  'base-url': { type: 'string' },
  'cookie-domain': { type: 'string' },
  'web-contents-debugging': { type: 'boolean' },
  headless: { type: 'boolean' },
  chromium: { type: 'string' },
  'chromium-arg': { type: 'string', multiple: true },
  contacts: { type: 'string' },
  permission: { type: 'string', multiple: true },
  'prompt-answer': { type: 'string' },
  'save-dir': { type: 'string' },
  screenshot: { type: 'string' },
  'bridge-log': { type: 'boolean' },
  device: { type: 'string' },
  devtools: { type: 'boolean' },
  'devtools-port': { type: 'string' },
  'stack-traces': { type: 'boolean' },
  'open-external': { type: 'boolean' },
  'trust-dev-certificate': { type: 'boolean' },
} as const;

type OptionName = keyof typeof OPTIONS;
const OPTION_LIST = Object.keys(OPTIONS) as OptionName[];

/** The known option nearest to a mistyped one, when it is near enough to be what was meant. */
function suggestion(name: string): string {
  // A cut-short name means its one completion, however far it is by letters.
  const completions = OPTION_LIST.filter((option) => option.startsWith(name));
  if (completions.length === 1) return `; did you mean --${completions[0]}?`;
  const nearest = closest(name, OPTION_LIST);
  return distance(name, nearest) <= Math.max(2, Math.floor(nearest.length / 3))
    ? `; did you mean --${nearest}?`
    : '';
}

/** Each option checked against the table, so a person gets one line that names it, not the parser's text. */
function checkTokens(argv: readonly string[]): void {
  const { tokens } = parseArgs({
    args: [...argv],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    if (token.kind === 'positional') {
      throw new UsageError(`unexpected argument "${token.value}": options begin with -- (see --help)`);
    }
    if (token.kind !== 'option') continue;
    if (!(token.name in OPTIONS)) {
      throw new UsageError(`unknown option ${token.rawName}${suggestion(token.name)} (see --help)`);
    }
    const option = OPTIONS[token.name as OptionName];
    const name = `--${token.name}`;
    if (option.type === 'boolean' && token.value !== undefined) {
      throw new UsageError(`${name} takes no value (leave it out to turn it off)`);
    }
    if (option.type === 'string') {
      if (token.value === undefined) throw new UsageError(`${name} needs a value (see --help)`);
      if (!token.inlineValue && token.value.startsWith('--')) {
        const hint = token.name === 'chromium-arg' ? `; write ${name}=${token.value}` : '';
        throw new UsageError(`${name} needs a value, not the option ${token.value}${hint}`);
      }
    }
  }
}

/** Reads the command line, with the three build settings also taken from the environment. */
export function parseCommandLine(argv: readonly string[], env: Environment): CommandLine {
  checkTokens(argv);
  const { values } = parseArgs({ args: [...argv], options: OPTIONS, strict: true, allowPositionals: false });
  const promptAnswer = values['prompt-answer'] ?? 'deny';
  if (promptAnswer !== 'allow' && promptAnswer !== 'deny') {
    throw new UsageError(`--prompt-answer must be allow or deny, not "${promptAnswer}"`);
  }
  const chromiumArgs = values['chromium-arg'] ?? [];
  const notSwitch = chromiumArgs.find((arg) => !arg.startsWith('-'));
  if (notSwitch !== undefined)
    throw new UsageError(`--chromium-arg takes a browser switch, not "${notSwitch}"`);
  const display = nonEmpty(env.DISPLAY);
  const devtoolsPort = portOption(values['devtools-port']);
  if (values.devtools === true && (values.headless === true || display === undefined)) {
    throw new UsageError(
      '--devtools opens a window, and this run has none; use --web-contents-debugging and open the devtools: address it prints in a browser',
    );
  }
  const fromEnv = (option: string, variable: string): string =>
    values[option as OptionName] === undefined && nonEmpty(env[variable]) !== undefined
      ? variable
      : `--${option}`;
  return {
    help: values.help ?? false,
    version: values.version ?? false,
    baseUrl: values['base-url'] ?? nonEmpty(env.WEB_SHELL_BASE_URL),
    cookieDomain: values['cookie-domain'] ?? nonEmpty(env.WEB_SHELL_COOKIE_DOMAIN),
    // Either DevTools option needs the port, so it turns web-contents debugging on.
    webContentsDebugging:
      values.devtools === true ||
      devtoolsPort !== undefined ||
      (values['web-contents-debugging'] ?? booleanFromEnv(env.WEB_SHELL_WEB_CONTENTS_DEBUGGING)),
    headless: values.headless ?? display === undefined,
    headlessForLackOfDisplay: values.headless === undefined && display === undefined,
    display,
    chromium: values.chromium,
    chromiumArgs,
    contacts: values.contacts,
    permissions: parsePermissions(values.permission ?? []),
    promptAnswer,
    saveDir: values['save-dir'],
    screenshot: values.screenshot,
    openExternal: values['open-external'] ?? false,
    bridgeLog: values['bridge-log'] ?? false,
    device: deviceOption(values.device),
    devtoolsWindow: values.devtools ?? false,
    devtoolsPort,
    stackTraces: values['stack-traces'] ?? false,
    trustDevCertificate: values['trust-dev-certificate'] ?? false,
    sources: {
      baseUrl: fromEnv('base-url', 'WEB_SHELL_BASE_URL'),
      cookieDomain: fromEnv('cookie-domain', 'WEB_SHELL_COOKIE_DOMAIN'),
    },
  };
}

function portOption(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new UsageError(`--devtools-port ${text}: a port is a number from 1 to 65535, such as 9222`);
  }
  return port;
}

function deviceOption(text: string | undefined): PhoneDevice {
  if (text === undefined) return DEFAULT_DEVICE;
  const device = phoneDevice(text);
  if (device) return device;
  const names = PHONE_DEVICES.map((known) => known.name);
  const screen = text.split(':')[0]!.toLowerCase();
  const near = closest(screen, names);
  const hint = distance(screen, near) <= 3 ? ` (did you mean ${near}?)` : '';
  throw new UsageError(
    `--device ${text}: not a known phone${hint}; use one of ${names.join(', ')} or WIDTHxHEIGHT@SCALE such as 390x844@3, each with :landscape to hold it on its side`,
  );
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function booleanFromEnv(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || text === '0' || text === 'false' || text === 'no' || text === 'off') return false;
  if (text === '1' || text === 'true' || text === 'yes' || text === 'on') return true;
  throw new UsageError(`WEB_SHELL_WEB_CONTENTS_DEBUGGING must be true or false, not "${value}"`);
}

function parsePermissions(entries: readonly string[]): Partial<Record<PermissionKind, PermissionState>> {
  const states: Partial<Record<PermissionKind, PermissionState>> = {};
  for (const entry of entries) {
    const [kind, state] = parsePermission(entry, '--permission');
    states[kind] = state;
  }
  return states;
}

/** One KIND=STATE entry; `where` names what gave it, for the refusal. */
export function parsePermission(entry: string, where: string): [PermissionKind, PermissionState] {
  // Split at the first "=" only, so a state with more after it is refused rather than cut short.
  const at = entry.indexOf('=');
  const kind = at < 0 ? entry : entry.slice(0, at);
  const state = at < 0 ? '' : entry.slice(at + 1);
  const nearest = (word: string, words: readonly string[]): string => {
    const near = closest(word, [...words]);
    return word !== '' && distance(word, near) <= 2 ? ` (did you mean ${near}?)` : '';
  };
  const kinds: readonly string[] = PERMISSION_KINDS;
  if (!kinds.includes(kind)) {
    throw new UsageError(`${where} ${entry}: the kind must be contacts or storage${nearest(kind, kinds)}`);
  }
  const states: readonly string[] = PERMISSION_STATES;
  if (!states.includes(state)) {
    throw new UsageError(
      `${where} ${entry}: the state must be one of ${states.join(', ')}${nearest(state, states)}`,
    );
  }
  return [kind as PermissionKind, state as PermissionState];
}
