/**
 * What a contract case may do with a running shell, whichever host runs it. Each host's test runner
 * implements it over that host (a real browser, a page sandbox over native stand-ins, a phone), so the
 * same cases check every host.
 */
export interface ShellDriver {
  /** The build settings the shell under test runs with. */
  readonly baseUrl: string;
  readonly cookieDomain: string;

  /**
   * Calls window.webShell.callHandler(name, ...args) from a document of the app's origin, or of another
   * origin, and reports how the page saw it settle.
   */
  callHandler(name: string, args: readonly PageArgument[], from?: CallerDocument): Promise<CallOutcome>;
  /** The marker cookies the shell has written for the app, each once. */
  cookies(): Promise<readonly ShellCookie[]>;
  /** The user agent the page's documents have. */
  userAgent(): Promise<string>;
  /** Puts a permission kind in a state, as the phone's settings would; prompts are refused. */
  setPermission(kind: 'contacts' | 'storage', state: DeviceState): Promise<void>;
  /** Makes these the device's address book. */
  setContacts(contacts: readonly ContractContact[]): Promise<void>;
  /** Addresses handed to other applications so far, in order. */
  openedAddresses(): Promise<readonly string[]>;
  /** An address of an image that downloads, or of one that answers 404. */
  imageAddress(kind: 'image' | 'missing'): string;
  /** The texts of the snack bars so far, in order. */
  snackBars(): Promise<readonly string[]>;
  /** The snack bar on screen now as the person sees it, with its action's label (null for none). */
  snackBarOnScreen(): Promise<SnackBarOnScreen | null>;
  /** Presses the action of the snack bar on screen, as the person would. */
  pressSnackBarAction(): Promise<void>;
  /** How many times the app's settings page has been opened so far. */
  appSettingsOpened(): Promise<number>;
  /** The app's page opens a new window at the address; answers the address the one view shows after. */
  openWindow(address: string): Promise<string>;
}

export type CallerDocument = 'app' | 'other-origin';

export interface SnackBarOnScreen {
  readonly text: string;
  readonly action: string | null;
}

/** A value the page builds itself, since JSON cannot carry it there either. */
export interface PageBuilt {
  readonly pageBuilds: 'cycle' | 'bigint';
}

export type PageArgument = null | boolean | number | string | PageBuilt | readonly PageArgument[];

export type CallOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly isError: boolean; readonly message: string };

export interface ShellCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
}

/** The permission states every host can be put in. */
export type DeviceState = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface ContractContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

/** The page's value for an argument: what a driver builds in the calling document. */
export function pageValue(argument: PageArgument): unknown {
  if (Array.isArray(argument)) return argument.map(pageValue);
  if (typeof argument !== 'object' || argument === null) return argument;
  if ((argument as PageBuilt).pageBuilds === 'bigint') return BigInt(7);
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  return cycle;
}
