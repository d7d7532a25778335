import { isUtf8 } from 'node:buffer';
import iconv from 'iconv-lite';
import { decode as decodeQuotedPrintable } from 'libqp';
import type { VCardFileText } from './file-text.js';

const NON_ASCII = /[\u0080-\uffff]/;
// Node's own windows-1252 decoder gives Latin-1 (bytes 0x80 to 0x9F become control characters), so the
// declared charsets and the fallback go through iconv-lite.
const WINDOWS_1252 = 'windows-1252';
const charsets = new Map<string, string | null>();

/**
 * The text of a value as the file holds it. A declared charset counts only in a file that is not UTF-8 as a
 * whole: one that is valid UTF-8 throughout was written (or re-saved by an editor) as UTF-8 whatever its old
 * labels say, and 8-bit text in another charset is practically never valid UTF-8.
 */
export function rawValueText(value: string, charset: string | undefined, file: VCardFileText): string {
  if (file.kind === 'unicode' || !NON_ASCII.test(value)) return value;
  return decodeBytes(Buffer.from(value, 'latin1'), charset);
}

/** The text of a quoted-printable value: its bytes under the declared charset, else UTF-8 or the fallback. */
export function quotedPrintableText(value: string, charset: string | undefined, file: VCardFileText): string {
  // In decoded text a stray non-ASCII character (not valid quoted-printable) keeps its UTF-8 bytes.
  const bytes = decodeQuotedPrintable(file.kind === 'bytes' ? value : Buffer.from(value, 'utf8'));
  return decodeBytes(bytes, charset);
}

/**
 * Bytes under a declared charset; without a usable one (or with a UTF-8 one that the bytes break), UTF-8 when
 * the bytes are valid UTF-8, else Windows-1252, in which 8-bit exports without a declaration are written.
 */
function decodeBytes(bytes: Buffer, charset: string | undefined): string {
  const declared = charset === undefined ? null : charsetName(charset);
  if (declared !== null && declared !== 'utf-8') return iconv.decode(bytes, declared);
  return isUtf8(bytes) ? bytes.toString('utf8') : iconv.decode(bytes, WINDOWS_1252);
}

/** A charset label as a browser reads it (ISO-8859-1 means Windows-1252 there too), or null if none knows it. */
function charsetName(label: string): string | null {
  const key = label.trim().toLowerCase();
  let name = charsets.get(key);
  if (name === undefined) {
    try {
      name = new TextDecoder(key).encoding;
    } catch {
      name = key;
    }
    if (!iconv.encodingExists(name)) name = null;
    charsets.set(key, name);
  }
  return name;
}
