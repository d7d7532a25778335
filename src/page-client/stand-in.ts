import type { WebShellBridge } from './web-shell-client.js';
import type { ContactSummary, PermissionsStatus } from './answers.js';
import { HANDLER_NAMES } from './handler-names.js';
import type { HandlerName } from './handler-names.js';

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

const isHandlerName = (name: string): name is HandlerName =>
  (Object.values(HANDLER_NAMES) as string[]).includes(name);

/**
 * Puts a stand-in for the shell's bridge on the page, so that the web app runs in a plain browser: each
 * handler answers as configured, a failure comes as the shell's "Exception: " message, and a name with no
 * handler is answered null, as in the shell. Returns a function that takes the stand-in away. A page that
 * is inside the shell keeps the real bridge.
 */
export function installStandIn(answers: Partial<StandInAnswers> = {}): () => void {
  const scope = globalThis as { webShell?: WebShellBridge };
  if (scope.webShell !== undefined) return () => undefined;
  const table: StandInAnswers = { ...DEFAULT_ANSWERS, ...answers };
  const standIn: WebShellBridge = {
    async callHandler(name: string, ...args: unknown[]): Promise<unknown> {
      if (!isHandlerName(name)) return null;
      const answer: unknown = table[name];
      try {
        return typeof answer === 'function'
          ? await (answer as (...list: unknown[]) => unknown)(...args)
          : answer;
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        throw new Error(message.startsWith('Exception: ') ? message : `Exception: ${message}`);
      }
    },
  };
  scope.webShell = standIn;
  return () => {
    if (scope.webShell === standIn) delete scope.webShell;
  };
}
