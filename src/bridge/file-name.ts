import type { JsonValue } from '../platform/index.js';

/** The text form of a file name sent by the page: strings unchanged, other values as their JSON text. */
export function fileNameText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class FileNameError extends Error {
  override readonly name = 'FileNameError';
}

/** The last path component of the name; a name that leaves nothing usable fails. */
export function reduceFileName(value: JsonValue): string {
  const text = fileNameText(value);
  const name = text.slice(text.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') {
    throw new FileNameError(`the file name "${text}" leaves no usable name`);
  }
  return name;
}
