import type { JsonValue } from '../platform/json.ts';

/** The text form of a file name sent by the page: strings unchanged, other values as their JSON text. */
export function fileNameText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class FileNameError extends Error {
  override readonly name = 'FileNameError';
}

/**
 * Characters that make a name show as something else: C0 and C1 controls (a line break, a terminal
 * escape) and the invisible format characters, among them the bidirectional embeddings, overrides and
 * isolates, with which "invoice\u202Egnp.sh" shows as "invoicehs.png", and the zero-width space, with
 * which "in\u200Bvoice.png" shows as "invoice.png" beside it.
 */
const MISLEADING_CHARACTERS = /[\p{Cc}\p{Cf}]/u;

/**
 * The zero-width joiner between two pictographs, as in an emoji sequence such as "👩‍💻": there it joins
 * what shows as one picture, and makes nothing look like a name it is not.
 */
const EMOJI_JOINER =
  /(\p{Extended_Pictographic}(?:\u{fe0f}|\p{Emoji_Modifier})?)\u200d(?=\p{Extended_Pictographic})/gu;

/**
 * The last path component of the name, in its composed form (NFC), so that "cafe\u0301.png" and
 * "café.png" are one name; a name that leaves nothing usable, or a misleading one, fails.
 */
export function reduceFileName(value: JsonValue): string {
  const text = fileNameText(value);
  const name = text.slice(text.lastIndexOf('/') + 1).normalize('NFC');
  if (name === '' || name === '.' || name === '..') {
    throw new FileNameError(`the file name "${text}" leaves no usable name`);
  }
  if (isPrintableAscii(name)) return name;
  const misleading = MISLEADING_CHARACTERS.exec(name.replace(EMOJI_JOINER, '$1'))?.[0];
  if (misleading !== undefined) {
    const code = (misleading.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
    throw new FileNameError(`the file name holds U+${code}, a control or invisible format character`);
  }
  return name;
}

/**
 * Printable ASCII holds no control or format character: most names, which then cost neither Unicode
 * pattern (each compiled anew on its first uses in a process, a good part of a small download's checks).
 */
function isPrintableAscii(name: string): boolean {
  for (let at = 0; at < name.length; at += 1) {
    const code = name.charCodeAt(at);
    if (code < 0x20 || code > 0x7e) return false;
  }
  return true;
}
