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
 * escape) and the bidirectional embeddings, overrides and isolates, with which "invoice\u202Egnp.sh"
 * shows as "invoicehs.png".
 */
const MISLEADING_CHARACTERS = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;

/** The last path component of the name; a name that leaves nothing usable, or a misleading one, fails. */
export function reduceFileName(value: JsonValue): string {
  const text = fileNameText(value);
  const name = text.slice(text.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') {
    throw new FileNameError(`the file name "${text}" leaves no usable name`);
  }
  const misleading = MISLEADING_CHARACTERS.exec(name)?.[0];
  if (misleading !== undefined) {
    const code = misleading.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    throw new FileNameError(`the file name holds U+${code}, a control or text-direction character`);
  }
  return name;
}
