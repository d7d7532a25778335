import type { ContactField, ContactsPiece, ContactsReader, DeviceContact } from '@morvane/shell-core';
import { deferred } from './deferred.js';
import type { Deferred } from './deferred.js';

export function deviceContact(overrides: Partial<DeviceContact> = {}): DeviceContact {
  return { identifier: '', phones: [], emails: [], structuredName: null, organization: null, ...overrides };
}

/**
 * An address book; reads can be held open to make them overlap, or fail. It hands each contact over in a
 * piece of its own, as a large book's reader hands its pieces, and a failing read fails after them.
 */
export class FakeContactsReader implements ContactsReader {
  contacts: DeviceContact[] = [];
  failure: Error | undefined;
  hold = false;
  readonly held: Deferred<void>[] = [];
  readonly reads: ReadonlySet<ContactField>[] = [];

  async readAllContacts(fields: ReadonlySet<ContactField>, take: ContactsPiece): Promise<void> {
    this.reads.push(fields);
    if (this.hold) {
      const gate = deferred<void>();
      this.held.push(gate);
      await gate.promise;
    }
    for (const contact of this.contacts) take([contact]);
    if (this.failure) throw this.failure;
  }
}

/** Every contact a read hands over, in one list. */
export async function allContacts(reader: ContactsReader): Promise<DeviceContact[]> {
  const contacts: DeviceContact[] = [];
  await reader.readAllContacts(new Set(), (piece) => contacts.push(...piece));
  return contacts;
}
