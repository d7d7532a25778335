import { ACTIVITY_NOT_FOUND } from '../platform/url-launcher.ts';
import type { CodedFailure } from '../platform/url-launcher.ts';

/** The launcher's failure when no application can open the address, in the form every host gives it. */
export class ActivityNotFoundError extends Error implements CodedFailure {
  override readonly name = 'ActivityNotFoundError';
  readonly code = ACTIVITY_NOT_FOUND;

  constructor(address: string) {
    super(`No Activity found to handle intent { ${address} }`);
  }
}

/** The address book's failure while the contacts permission is not granted. */
export class ContactsPermissionError extends Error {
  override readonly name = 'ContactsPermissionError';

  constructor() {
    super('the contacts permission is not granted');
  }
}
