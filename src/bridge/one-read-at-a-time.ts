import type { ContactsReader } from '../platform/contacts-reader.ts';

export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * A reader that refuses a read while another is under way, whatever the platform reader would do with
 * overlapping reads: the refused call fails at once and the running read goes on unaffected.
 */
export function oneReadAtATime(reader: ContactsReader): ContactsReader {
  let reading = false;
  return {
    async readAllContacts(fields, take) {
      if (reading) throw new StateError('Reading all contacts is already in progress');
      reading = true;
      try {
        await reader.readAllContacts(fields, take);
      } finally {
        reading = false;
      }
    },
  };
}
