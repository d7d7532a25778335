import type { ContactField, ContactsReader, DeviceContact } from '@morvane/shell-core';

class ContactsPermissionError extends Error {
  override readonly name = 'ContactsPermissionError';
}

/**
 * The address book behind the contacts permission, as a phone keeps it: once the person has refused
 * access (or never granted it), a read fails instead of handing every contact to the page.
 */
export class PermittedContactsReader implements ContactsReader {
  readonly #reader: ContactsReader;
  readonly #isGranted: () => boolean;

  constructor(reader: ContactsReader, isGranted: () => boolean) {
    this.#reader = reader;
    this.#isGranted = isGranted;
  }

  readAllContacts(fields: ReadonlySet<ContactField>): Promise<readonly DeviceContact[]> {
    if (!this.#isGranted()) {
      return Promise.reject(new ContactsPermissionError('the contacts permission is not granted'));
    }
    return this.#reader.readAllContacts(fields);
  }
}
