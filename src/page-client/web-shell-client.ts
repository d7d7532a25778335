import { checked, isBoolean, isContactList, isNull, isPermissionsStatus, isText } from './answers.js';
import type { ContactSummary, PermissionsStatus } from './answers.js';
import { HANDLER_NAMES } from './handler-names.js';
import { STAND_IN } from './stand-in-mark.js';

/** What the shell puts on the page's window before any of the page's scripts run. */
export interface WebShellBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

/** The page runs outside the shell: there is no bridge to call. */
export class WebShellUnavailableError extends Error {
  override readonly name = 'WebShellUnavailableError';
  constructor() {
    super('window.webShell is missing: the page is not shown inside Morvane Shell');
  }
}

function bridge(): WebShellBridge | undefined {
  const candidate = (globalThis as { webShell?: Partial<WebShellBridge> }).webShell;
  return typeof candidate?.callHandler === 'function' ? (candidate as WebShellBridge) : undefined;
}

/** True when the page is shown inside the shell; false in a plain browser, with or without the stand-in. */
export function isInsideWebShell(): boolean {
  const shell = bridge();
  return shell !== undefined && !(STAND_IN in shell);
}

/**
 * Calls a handler by name. A failed call rejects with an Error whose message begins "Exception: ";
 * a page outside the shell gets a WebShellUnavailableError.
 */
export async function callHandler(name: string, ...args: unknown[]): Promise<unknown> {
  const shell = bridge();
  if (!shell) throw new WebShellUnavailableError();
  return shell.callHandler(name, ...args);
}

const call = async <T>(name: string, check: (value: unknown) => value is T, ...args: unknown[]): Promise<T> =>
  checked(name, check, await callHandler(name, ...args));

/** Tells the shell the user logged out; it keeps nothing, so this only completes. */
export const logout = (): Promise<null> => call(HANDLER_NAMES.logout, isNull);

/** The page's language; the shell's own messages are Spanish when it contains "es". */
export const changeLanguage = (language: string): Promise<null> =>
  call(HANDLER_NAMES.changeLanguage, isNull, language);

export const changeToken = (token: string): Promise<null> => call(HANDLER_NAMES.changeToken, isNull, token);

/**
 * Starts downloading an image and offering it for saving. Completes at once; the user learns the outcome
 * from the shell's snack bar, the page never does.
 */
export const downloadImage = (imageUrl: string, fileName: string): Promise<null> =>
  call(HANDLER_NAMES.downloadImage, isNull, imageUrl, fileName);

/** Opens an address outside the shell; rejects with "ACTIVITY_NOT_FOUND" in the message when nothing can. */
export const openExternalUrl = (address: string): Promise<null> =>
  call(HANDLER_NAMES.openExternalUrl, isNull, address);

/** Every contact of the device, asking for the permission first when it is undecided. */
export const importContacts = (): Promise<ContactSummary[]> =>
  call(HANDLER_NAMES.importContacts, isContactList);

/** Asks for the storage permission when undecided; true when it is granted. */
export const requestAccessToMedia = (): Promise<boolean> =>
  call(HANDLER_NAMES.requestAccessToMedia, isBoolean);

/** The storage and contacts permissions, without asking the user anything. */
export const getPermissionsStatus = (): Promise<PermissionsStatus> =>
  call(HANDLER_NAMES.getPermissionsStatus, isPermissionsStatus);

/** The shell's version, such as "1.0.4". */
export const getVersion = (): Promise<string> => call(HANDLER_NAMES.getVersion, isText);
