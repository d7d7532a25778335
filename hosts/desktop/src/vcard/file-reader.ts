import { createReadStream } from 'node:fs';
import type { ContactField, ContactsPiece, ContactsReader, DiagnosticLog } from '@morvane/shell-core';
import { AddressBookError, streamAddressBook } from './address-book.js';
import type { AddressBookReading } from './address-book.js';

const RECORD_NAME = 'Address book';

/**
 * The address book of this host: a vCard file, read anew at every call so that edits show at once.
 * Every field is read whatever is asked for; the core takes what it needs.
 */
export class VCardContactsReader implements ContactsReader {
  readonly #path: string;
  readonly #log: DiagnosticLog;
  readonly #reading: Omit<AddressBookReading, 'notice'>;

  /** `reading` sets how the parse gives way to other work; the defaults keep the event loop answering. */
  constructor(path: string, log: DiagnosticLog, reading: Omit<AddressBookReading, 'notice'> = {}) {
    this.#path = path;
    this.#log = log;
    this.#reading = reading;
  }

  /** Reads the file once so that a missing or malformed file stops the start, not the first call. */
  static async open(path: string, log: DiagnosticLog): Promise<VCardContactsReader> {
    const reader = new VCardContactsReader(path, log);
    await reader.check();
    return reader;
  }

  /** Fails with an AddressBookError that names the file and the fault, for the person who started the shell. */
  async check(): Promise<void> {
    await this.#read(() => undefined);
  }

  /**
   * The page learns only that the address book cannot be read: the file's path and its lines are the
   * person's own business, and go to the log.
   */
  async readAllContacts(_fields: ReadonlySet<ContactField>, take: ContactsPiece): Promise<void> {
    try {
      await this.#read(take);
    } catch (failure) {
      this.#log.record(RECORD_NAME, failureDetails(failure));
      throw new AddressBookError('the address book cannot be read');
    }
  }

  #read(take: ContactsPiece): Promise<void> {
    return streamAddressBook(() => fileBytes(this.#path), this.#path, take, {
      ...this.#reading,
      notice: (notice) => this.#log.record(RECORD_NAME, `${this.#path}, ${notice}`),
    });
  }
}

// Large enough that a big book takes few reads, small enough that the file is never held whole.
const READ_CHUNK_BYTES = 64 * 1024;

/** The file's bytes piece by piece; a file that cannot be read fails with a message naming it. */
async function* fileBytes(path: string): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of createReadStream(path, { highWaterMark: READ_CHUNK_BYTES })) {
      yield chunk as Buffer;
    }
  } catch (failure) {
    throw new AddressBookError(`cannot read the vCard file ${path}: ${(failure as Error).message}`);
  }
}

/** An expected fault is its message; anything else keeps its stack, for whoever looks into it. */
function failureDetails(failure: unknown): string {
  if (failure instanceof AddressBookError) return failure.message;
  return failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
}
