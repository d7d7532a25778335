import { ACTIVITY_NOT_FOUND } from '../../../../src/platform/index.js';
import type { CodedFailure, LaunchOptions, UrlLauncher } from '../../../../src/platform/index.js';
import type { EventLog } from './event-log.js';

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

/** Hands an address to the desktop; completes when the opener has started. */
export type DesktopOpener = (address: string) => Promise<void>;

// The opener resolves once the desktop's opener process has spawned and rejects when there is none.
// Loaded at the first launch, not at start-up, which it would otherwise slow down.
const systemOpener: DesktopOpener = async (address) => {
  const { default: open } = await import('open');
  await open(address, { wait: false });
};

export class ActivityNotFoundError extends Error implements CodedFailure {
  override readonly name = 'ActivityNotFoundError';
  readonly code = ACTIVITY_NOT_FOUND;

  constructor(address: string) {
    super(`No Activity found to handle intent { ${address} }`);
  }
}

export class DesktopUrlLauncher implements UrlLauncher {
  readonly #opener: DesktopOpener;
  readonly #log: EventLog;

  constructor(log: EventLog, opener: DesktopOpener = systemOpener) {
    this.#log = log;
    this.#opener = opener;
  }

  async openExternalUrl(address: string, _options: LaunchOptions): Promise<void> {
    if (!OPENABLE_SCHEMES.has(schemeOf(address))) throw new ActivityNotFoundError(address);
    try {
      await this.#opener(address);
    } catch {
      throw new ActivityNotFoundError(address);
    }
    this.#log.event('open', address);
  }
}

function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return match?.[1] === undefined ? '' : `${match[1].toLowerCase()}:`;
}
