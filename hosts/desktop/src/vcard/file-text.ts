import { Buffer } from 'node:buffer';

/**
 * How a vCard file's text is held. A file in UTF-16 or valid UTF-8 throughout is decoded once ("unicode"). Any
 * other file is held one character per byte ("bytes"), so that each value can be decoded by its own declared
 * charset, or by the fallback.
 */
export interface VCardFileText {
  readonly kind: 'unicode' | 'bytes';
}

export type FileEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'bytes';

/** Bytes that are not UTF-8 turned up after the text was taken for UTF-8; the file is read again as bytes. */
export class NotUtf8Error extends Error {
  override readonly name = 'NotUtf8Error';
}

// Enough of the start to hold BEGIN:VCARD after some white space, in UTF-16.
export const SNIFF_BYTES = 64;
const CARD_START = /^\s*BEGIN:VCARD/i;

/**
 * The encoding the first bytes show: a byte order mark, or, without one, the zero bytes that BEGIN:VCARD has
 * in UTF-16 (some address-book programs write UTF-16 without a mark). Anything else is taken for UTF-8 until
 * a byte says otherwise.
 */
export function sniffEncoding(head: Uint8Array): Exclude<FileEncoding, 'bytes'> {
  if (head[0] === 0xff && head[1] === 0xfe) return 'utf-16le';
  if (head[0] === 0xfe && head[1] === 0xff) return 'utf-16be';
  const start = head.subarray(0, SNIFF_BYTES - (Math.min(head.length, SNIFF_BYTES) % 2));
  for (const encoding of ['utf-16le', 'utf-16be'] as const) {
    if (CARD_START.test(new TextDecoder(encoding).decode(start))) return encoding;
  }
  return 'utf-8';
}

/** Decodes a file's bytes piece by piece; a character cut between two pieces comes whole with the second. */
export class FileTextDecoder implements VCardFileText {
  readonly kind: VCardFileText['kind'];
  readonly #decoder: TextDecoder | null;
  #started = false;

  constructor(encoding: FileEncoding) {
    this.kind = encoding === 'bytes' ? 'bytes' : 'unicode';
    // Each decoder drops the byte order mark it is named for; UTF-8 is decoded strictly, to learn it is not.
    this.#decoder = encoding === 'bytes' ? null : new TextDecoder(encoding, { fatal: encoding === 'utf-8' });
  }

  decode(bytes: Uint8Array): string {
    const first = !this.#started;
    this.#started = true;
    if (this.#decoder === null) {
      const body =
        first && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
      return Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('latin1');
    }
    return this.#strictly(() => this.#decoder?.decode(bytes, { stream: true }) ?? '');
  }

  end(): string {
    return this.#decoder === null ? '' : this.#strictly(() => this.#decoder?.decode() ?? '');
  }

  #strictly(decode: () => string): string {
    try {
      return decode();
    } catch (failure) {
      if (failure instanceof TypeError) throw new NotUtf8Error('the file is not UTF-8 throughout');
      throw failure;
    }
  }
}

/** Text that is already decoded, without the byte order mark an editor may have left at its start. */
export function withoutByteOrderMark(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}
