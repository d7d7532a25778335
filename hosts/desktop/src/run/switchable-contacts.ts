import type { ContactField, ContactsPiece, ContactsReader, DiagnosticLog } from '@morvane/shell-core';
import { VCardContactsReader } from '../vcard/file-reader.js';

/** The address book of a run, which can be exchanged for another vCard file while the shell runs. */
export class SwitchableContacts implements ContactsReader {
  #reader: ContactsReader;
  #path: string;
  readonly #log: DiagnosticLog;

  constructor(reader: ContactsReader, path: string, log: DiagnosticLog) {
    this.#reader = reader;
    this.#path = path;
    this.#log = log;
  }

  get path(): string {
    return this.#path;
  }

  /** Takes the file as the address book once it reads as one; a bad file leaves the current one. */
  async use(path: string): Promise<number> {
    // The person at the terminal chose the file: a fault names it and what is wrong, as at start-up.
    const reader = await VCardContactsReader.open(path, this.#log);
    let count = 0;
    await reader.readAllContacts(new Set(), (contacts) => {
      count += contacts.length;
    });
    this.#reader = reader;
    this.#path = path;
    return count;
  }

  readAllContacts(fields: ReadonlySet<ContactField>, take: ContactsPiece): Promise<void> {
    return this.#reader.readAllContacts(fields, take);
  }
}
