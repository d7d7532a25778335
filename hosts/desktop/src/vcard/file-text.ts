import { isUtf8 } from 'node:buffer';

/**
 * The text of a vCard file. A file in UTF-16 or valid UTF-8 throughout is decoded once ("unicode"). Any other
 * file is held one character per byte ("bytes"), so that each value can be decoded by its own declared
 * charset, or by the fallback.
 */
export interface VCardFileText {
  readonly kind: 'unicode' | 'bytes';
  readonly text: string;
}

const UTF8 = new TextDecoder('utf-8');

/** The file's text: a byte order mark decides first, then whether the bytes are UTF-8 at all. */
export function fileText(bytes: Uint8Array): VCardFileText {
  // Each decoder drops the byte order mark it is named for.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { kind: 'unicode', text: new TextDecoder('utf-16le').decode(bytes) };
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { kind: 'unicode', text: new TextDecoder('utf-16be').decode(bytes) };
  }
  if (isUtf8(bytes)) return { kind: 'unicode', text: UTF8.decode(bytes) };
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  return {
    kind: 'bytes',
    text: Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('latin1'),
  };
}

/** Text that is already decoded. */
export function stringText(text: string): VCardFileText {
  return { kind: 'unicode', text: text.startsWith('\uFEFF') ? text.slice(1) : text };
}
