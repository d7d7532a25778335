import { ActivityNotFoundError } from '@morvane/shell-core';
import type { LaunchOptions, UrlLauncher } from '@morvane/shell-core';
import type { EventLog } from './diagnostic-log.js';

/**
 * Schemes the desktop opener may be given. Anything else (file:, javascript:, custom handlers) could make
 * the desktop run a local program, so it is treated as an address that no application handles.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
]);

/**
 * White space and control characters have no place in an address the opener gets: openers split or
 * re-read such text, and a line break followed by a local path made one open a local file instead.
 */
const UNSAFE_CHARACTERS = /[\s\p{Cc}]/u;

/** Mail programs attach the named local file to the new message: a page could send any file away. */
const MAIL_ATTACHMENT_FIELDS: ReadonlySet<string> = new Set(['attach', 'attachment']);

/** Hands an address to the desktop; completes when the opener has started. */
export type DesktopOpener = (address: string) => Promise<void>;

// The opener resolves once the desktop's opener process has spawned and rejects when there is none.
// Loaded at the first launch, not at start-up, which it would otherwise slow down.
export const systemOpener: DesktopOpener = async (address) => {
  const { default: open } = await import('open');
  await open(address, { wait: false });
};

/** Opens nothing: the address only goes to the event line, as in a run nobody watches. */
export const loggingOnlyOpener: DesktopOpener = () => Promise.resolve();

export class DesktopUrlLauncher implements UrlLauncher {
  readonly #opener: DesktopOpener;
  readonly #log: EventLog;

  constructor(log: EventLog, opener: DesktopOpener = systemOpener) {
    this.#log = log;
    this.#opener = opener;
  }

  async openExternalUrl(address: string, _options: LaunchOptions): Promise<void> {
    const scheme = schemeOf(address);
    if (!OPENABLE_SCHEMES.has(scheme) || UNSAFE_CHARACTERS.test(address)) {
      throw new ActivityNotFoundError(address);
    }
    const target = scheme === 'mailto:' ? withoutMailAttachments(address) : address;
    try {
      await this.#opener(target);
    } catch {
      throw new ActivityNotFoundError(address);
    }
    this.#log.event('open', target);
  }
}

/** The scheme at the very start of the address, lower case with its colon; "" when it has none. */
function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return match?.[1] === undefined ? '' : `${match[1].toLowerCase()}:`;
}

/** A mailto: address without the fields that attach files; every other field stays as it was. */
function withoutMailAttachments(address: string): string {
  const hash = address.indexOf('#');
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return address;
  const kept = beforeHash
    .slice(question + 1)
    .split('&')
    .filter((field) => !MAIL_ATTACHMENT_FIELDS.has(fieldName(field)));
  const query = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return `${beforeHash.slice(0, question)}${query}${fragment}`;
}

function fieldName(field: string): string {
  const name = field.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}
