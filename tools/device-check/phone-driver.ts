import type { CallOutcome, ShellCookie, ShellDriver } from '../../test/contract/shell-driver.ts';
import type { CheckPageServer } from './check-page-server.ts';
import type { PageRequest } from './check-report.ts';

/** A behaviour that only a person can bring about or see on the phone: listed, not failed. */
export class NeedsPersonError extends Error {
  override readonly name = 'NeedsPersonError';
}

/** Each document of the check page that loads, in order: how a new window shows itself. */
export interface PageStarts {
  next(): Promise<{ readonly href: string }>;
}

const MARKER_COOKIES = new Set(['_vexpf', '_vexdv']);
/** How long a person may take over a tap the page asks for. */
const PERSON_TAP_MS = 300_000;

/**
 * The contract's driver over the app on a phone: the check page does each call in the app's own web
 * view and reports what it saw. What the phone's system alone decides or shows cannot be driven from a
 * page, so it is a NeedsPersonError.
 */
export function phoneDriver(options: {
  readonly server: CheckPageServer;
  readonly cookieDomain: string;
  readonly pageStarts: PageStarts;
  /** Whether a person at the computer does the taps a page cannot do for itself. */
  readonly people: boolean;
  /** How long the page may take over one command before the case fails. */
  readonly commandMs: number;
}): ShellDriver {
  const { server } = options;
  async function send(command: PageRequest): Promise<unknown> {
    let timer: NodeJS.Timeout | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(`the check page did not answer "${command.kind}" within ${options.commandMs / 1000} s`),
          ),
        options.commandMs,
      );
    });
    try {
      const value = await Promise.race([server.send(command), silent]);
      if (typeof value === 'object' && value !== null && 'pageFailure' in value) {
        throw new Error(`the check page failed "${command.kind}": ${String(value.pageFailure)}`);
      }
      return value;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    baseUrl: server.address,
    cookieDomain: options.cookieDomain,
    callHandler: async (name, args, from = 'app') =>
      (await send({ kind: 'call', name, args, from, otherOrigin: server.otherOriginAddress })) as CallOutcome,
    async cookies() {
      // A page sees names and values only; domain and path are the ones the app was started with.
      const text = String(await send({ kind: 'cookies' }));
      return text
        .split(';')
        .map((pair) => pair.trim().split('='))
        .filter(([name = '']) => MARKER_COOKIES.has(name))
        .map(([name = '', ...value]): ShellCookie => ({
          name,
          value: value.join('='),
          domain: options.cookieDomain,
          path: '/',
        }));
    },
    userAgent: async () => String(await send({ kind: 'user-agent' })),
    setPermission: () => {
      throw new NeedsPersonError(
        'permission states are the phone settings’ to change (see the person checks)',
      );
    },
    setContacts: () => {
      throw new NeedsPersonError('the phone’s own address book is read; the check cannot replace it');
    },
    openedAddresses: () => {
      throw new NeedsPersonError('another app opening is seen on the phone (see the person checks)');
    },
    snackBars: () => {
      throw new NeedsPersonError('snack bars are seen on the phone (see the person checks)');
    },
    snackBarOnScreen: () => {
      throw new NeedsPersonError('snack bars are seen on the phone (see the person checks)');
    },
    pressSnackBarAction: () => {
      throw new NeedsPersonError('a snack bar’s action is a person’s to tap');
    },
    appSettingsOpened: () => {
      throw new NeedsPersonError('the app’s settings page is seen on the phone');
    },
    imageAddress: (kind) => new URL(kind === 'image' ? '/image.png' : '/missing.png', server.address).href,
    async openWindow(address) {
      if (!options.people) throw new NeedsPersonError('a page opens a window on a tap, which a person makes');
      const opened = options.pageStarts.next();
      await send({ kind: 'open-window', address });
      let timer: NodeJS.Timeout | undefined;
      const silent = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(`no document loaded within five minutes of offering a tap that opens ${address}`),
            ),
          PERSON_TAP_MS,
        );
      });
      try {
        return (await Promise.race([opened, silent])).href;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
