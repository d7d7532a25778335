import { parseArgs } from 'node:util';
import { PERMISSION_KIND_CODES, PERMISSION_STATE_CODES } from '../services/desktop-permissions.js';
import type { PermissionKindName, PermissionStateName } from '../services/desktop-permissions.js';
import type { SettingName } from '../../../../src/index.js';
import { UsageError } from './usage-error.js';

export interface CommandLine {
  readonly help: boolean;
  readonly baseUrl: string | undefined;
  readonly cookieDomain: string | undefined;
  readonly webContentsDebugging: boolean;
  readonly headless: boolean;
  readonly chromium: string | undefined;
  readonly chromiumArgs: readonly string[];
  readonly contacts: string | undefined;
  readonly permissions: Partial<Record<PermissionKindName, PermissionStateName>>;
  readonly promptAnswer: 'allow' | 'deny';
  readonly saveDir: string | undefined;
  readonly screenshot: string | undefined;
  readonly sources: SettingSources;
}

/** Where each build setting came from, to name it in a refusal. */
export type SettingSources = Readonly<Record<SettingName, string>>;
export const OPTION_NAMES: SettingSources = { baseUrl: '--base-url', cookieDomain: '--cookie-domain' };

type Environment = Readonly<Record<string, string | undefined>>;

/** Reads the command line, with the three build settings also taken from the environment. */
export function parseCommandLine(argv: readonly string[], env: Environment): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        help: { type: 'boolean', short: 'h' },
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
      },
    }));
  } catch (failure) {
    throw new UsageError(`${(failure as Error).message} (see --help)`);
  }
  const promptAnswer = values['prompt-answer'] ?? 'deny';
  if (promptAnswer !== 'allow' && promptAnswer !== 'deny') {
    throw new UsageError(`--prompt-answer must be allow or deny, not "${promptAnswer}"`);
  }
  const chromiumArgs = values['chromium-arg'] ?? [];
  const notSwitch = chromiumArgs.find((arg) => !arg.startsWith('-'));
  if (notSwitch !== undefined)
    throw new UsageError(`--chromium-arg takes a browser switch, not "${notSwitch}"`);
  return {
    help: values.help ?? false,
    baseUrl: values['base-url'] ?? nonEmpty(env.WEB_SHELL_BASE_URL),
    cookieDomain: values['cookie-domain'] ?? nonEmpty(env.WEB_SHELL_COOKIE_DOMAIN),
    webContentsDebugging:
      values['web-contents-debugging'] ?? booleanFromEnv(env.WEB_SHELL_WEB_CONTENTS_DEBUGGING),
    headless: values.headless ?? !nonEmpty(env.DISPLAY),
    chromium: values.chromium,
    chromiumArgs,
    contacts: values.contacts,
    permissions: parsePermissions(values.permission ?? []),
    promptAnswer,
    saveDir: values['save-dir'],
    screenshot: values.screenshot,
    sources: {
      baseUrl:
        values['base-url'] === undefined && nonEmpty(env.WEB_SHELL_BASE_URL)
          ? 'WEB_SHELL_BASE_URL'
          : '--base-url',
      cookieDomain:
        values['cookie-domain'] === undefined && nonEmpty(env.WEB_SHELL_COOKIE_DOMAIN)
          ? 'WEB_SHELL_COOKIE_DOMAIN'
          : '--cookie-domain',
    },
  };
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

function parsePermissions(
  entries: readonly string[],
): Partial<Record<PermissionKindName, PermissionStateName>> {
  const states: Partial<Record<PermissionKindName, PermissionStateName>> = {};
  for (const entry of entries) {
    const [kind = '', state = ''] = entry.split('=', 2);
    if (!(kind in PERMISSION_KIND_CODES)) {
      throw new UsageError(`--permission ${entry}: the kind must be contacts or storage`);
    }
    if (!(state in PERMISSION_STATE_CODES)) {
      throw new UsageError(
        `--permission ${entry}: the state must be one of ${Object.keys(PERMISSION_STATE_CODES).join(', ')}`,
      );
    }
    states[kind as PermissionKindName] = state as PermissionStateName;
  }
  return states;
}
