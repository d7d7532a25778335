import type { WebShellBridge } from './web-shell-client.js';
import type { ContactSummary, PermissionsStatus } from './answers.js';
import { HANDLER_NAMES } from './handler-names.js';
import type { HandlerName } from './handler-names.js';
import { nearestName } from './name-distance.js';
import { STAND_IN } from './stand-in-mark.js';

/** An answer of the stand-in: a value, or a function of the call's arguments (which may throw to fail). */
export type StandInAnswer<T> = T | ((...args: unknown[]) => T | Promise<T>);

/** What each handler answers in a plain browser; whatever is left out gets the shell's own default. */
export interface StandInAnswers {
  readonly onLogout: StandInAnswer<null>;
  readonly onLanguageChange: StandInAnswer<null>;
  readonly onTokenChange: StandInAnswer<null>;
  readonly onDownloadImageChange: StandInAnswer<null>;
  readonly onOpenExternalUrlChange: StandInAnswer<null>;
  readonly onImportContactsChange: StandInAnswer<ContactSummary[]>;
  readonly onRequestAccessToMediaChange: StandInAnswer<boolean>;
  readonly onGetPermissionsStatusChange: StandInAnswer<PermissionsStatus>;
  readonly onGetVersionChange: StandInAnswer<string>;
}

const DEFAULT_ANSWERS: StandInAnswers = {
  onLogout: null,
  onLanguageChange: null,
  onTokenChange: null,
  onDownloadImageChange: null,
  onOpenExternalUrlChange: null,
  onImportContactsChange: [],
  onRequestAccessToMediaChange: false,
  onGetPermissionsStatusChange: { isStorageGranted: false, isContactsGranted: false },
  onGetVersionChange: '1.0.4',
};

const KNOWN_NAMES: readonly string[] = Object.values(HANDLER_NAMES);
const isHandlerName = (name: string): name is HandlerName => KNOWN_NAMES.includes(name);

/** Where the stand-in writes: a line per call, and a warning for a name with no handler. */
export interface StandInLog {
  info(line: string): void;
  warn(line: string): void;
}

export interface StandInOptions {
  /** Default the browser's console; false keeps it quiet. */
  readonly log?: StandInLog | false;
}

/** The page's console; the package is built without the DOM's types, so it is looked up. */
function browserConsole(): StandInLog | null {
  return (globalThis as { console?: StandInLog }).console ?? null;
}

function shown(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The shell's own warning for a call to no handler, with the name that was likely meant. */
function unknownNameWarning(name: string, args: readonly unknown[]): string {
  // The names end in "Change", which is what a call most often leaves out.
  const meant = nearestName(name, KNOWN_NAMES, 4) ?? nearestName(`${name}Change`, KNOWN_NAMES, 2);
  const call = `${name}(${args.map(shown).join(', ')})`;
  return `bridge warning: no handler is registered as "${name}", so ${call} was answered null${
    meant === null ? '' : `; did you mean ${meant}?`
  }`;
}

/**
 * Puts a stand-in for the shell's bridge on the page, so that the web app runs in a plain browser: each
 * handler answers as configured, a failure comes as the shell's "Exception: " message, and a name with no
 * handler is answered null with the shell's warning. Each call is logged. `isInsideWebShell()` stays
 * false, so the page can still tell a plain browser from the shell. Returns a function that takes the
 * stand-in away. A page that is inside the shell keeps the real bridge.
 */
export function installStandIn(
  answers: Partial<StandInAnswers> = {},
  options: StandInOptions = {},
): () => void {
  const scope = globalThis as { webShell?: WebShellBridge };
  if (scope.webShell !== undefined) return () => undefined;
  const table: StandInAnswers = { ...DEFAULT_ANSWERS, ...answers };
  const log = options.log === false ? null : (options.log ?? browserConsole());
  const standIn: WebShellBridge & { readonly [STAND_IN]: true } = {
    [STAND_IN]: true,
    async callHandler(name: string, ...args: unknown[]): Promise<unknown> {
      if (!isHandlerName(name)) {
        log?.warn(unknownNameWarning(name, args));
        return null;
      }
      const answer: unknown = table[name];
      const call = `stand-in: ${name}(${args.map(shown).join(', ')})`;
      try {
        const value: unknown =
          typeof answer === 'function' ? await (answer as (...list: unknown[]) => unknown)(...args) : answer;
        log?.info(`${call} -> ${shown(value)}`);
        return value;
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        const shellMessage = message.startsWith('Exception: ') ? message : `Exception: ${message}`;
        log?.info(`${call} -> failed: ${shellMessage}`);
        throw new Error(shellMessage);
      }
    },
  };
  scope.webShell = standIn;
  return () => {
    if (scope.webShell === standIn) delete scope.webShell;
  };
}
