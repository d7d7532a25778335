import type { ContactField, ContactsReader, DeviceContact } from '@morvane/shell-core';
import { deferred } from './deferred.js';
import type { Deferred } from './deferred.js';

export function deviceContact(overrides: Partial<DeviceContact> = {}): DeviceContact {
  return { identifier: '', phones: [], emails: [], structuredName: null, organization: null, ...overrides };
}

/** An address book; reads can be held open to make them overlap, or fail. */
export class FakeContactsReader implements ContactsReader {
  contacts: DeviceContact[] = [];
  failure: Error | undefined;
  hold = false;
  readonly held: Deferred<void>[] = [];
  readonly reads: ReadonlySet<ContactField>[] = [];

  async readAllContacts(fields: ReadonlySet<ContactField>): Promise<readonly DeviceContact[]> {
    this.reads.push(fields);
    if (this.hold) {
      const gate = deferred<void>();
      this.held.push(gate);
      await gate.promise;
    }
    if (this.failure) throw this.failure;
    return [...this.contacts];
  }
}
