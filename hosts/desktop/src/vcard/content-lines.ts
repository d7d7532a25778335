import type { RawCard } from './cards.js';
import { quotedPrintableText, rawValueText } from './value-text.js';
import type { VCardFileText } from './file-text.js';

/** One property of a card as a version 3.0 or 4.0 content line: unfolded, decoded, escaped. */
export interface ContentLine {
  readonly text: string;
  /** The property's name in capitals, without its group; a log may name it (it is no content). */
  readonly name: string;
}

export interface CardLines {
  readonly version: string;
  readonly lines: readonly ContentLine[];
}

const VERSION = /^VERSION:[ \t]*([^ \t]*)/i;
const QUOTED_PRINTABLE = /^[^:]*QUOTED-PRINTABLE/i;
const TRANSFER_ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', 'B', '8BIT', '7BIT']);
const PROPERTY_NAME = /^[A-Z0-9-]{1,40}$/;
// A property's head with a parameter that has no "=": "TEL;WORK;VOICE:", "EMAIL;INTERNET:".
const BARE_PARAMETER = /^[A-Za-z0-9.-]+(?:;[^;:="]*=[^;:]*)*;[^;:="]+[;:]/;

/**
 * The card's properties as lines that a version 3.0 or 4.0 parser reads. Version 2.1 differs in what it
 * allows: parameters that are only a value ("TEL;WORK;VOICE"), quoted-printable values continued by a soft
 * line break ("=" at the end of the line), a CHARSET per value, folding that keeps its white space and
 * values without escapes. `isText` tells which properties hold (escaped) text in version 3.0.
 */
export function cardLines(card: RawCard, file: VCardFileText, isText: (name: string) => boolean): CardLines {
  let version = '';
  for (const line of card.lines) {
    const match = VERSION.exec(line);
    if (match) {
      version = match[1] ?? '';
      break;
    }
  }
  // Without a VERSION line, parameters that are only a value show an old export's version 2.1.
  const older = version.startsWith('2.') || (version === '' && card.lines.some(hasBareParameter));
  return {
    version,
    lines: unfold(card.lines, older).map((line) => contentLine(line, older, file, isText)),
  };
}

function hasBareParameter(line: string): boolean {
  return BARE_PARAMETER.test(line);
}

function unfold(physical: readonly string[], older: boolean): string[] {
  const logical: string[] = [];
  let current: string | null = null;
  let quotedPrintable = false;
  const push = (): void => {
    if (current !== null) logical.push(current);
  };
  for (const line of physical) {
    if (line === '') {
      // Version 2.1 ends a base64 value with an empty line; elsewhere it is no content either.
      push();
      current = null;
    } else if (current !== null && quotedPrintable && current.endsWith('=')) {
      current = current.slice(0, -1) + line;
    } else if (current !== null && (line[0] === ' ' || line[0] === '\t')) {
      current += older ? line : line.slice(1);
    } else {
      push();
      current = line;
      quotedPrintable = QUOTED_PRINTABLE.test(line);
    }
  }
  push();
  return logical;
}

function contentLine(
  line: string,
  older: boolean,
  file: VCardFileText,
  isText: (name: string) => boolean,
): ContentLine {
  const colon = valueStart(line);
  const head = colon === -1 ? line : line.slice(0, colon);
  const parts = splitOutsideQuotes(head);
  const groupedName = parts[0] ?? '';
  const upperName = groupedName.slice(groupedName.lastIndexOf('.') + 1).toUpperCase();
  const name = PROPERTY_NAME.test(upperName) ? upperName : 'unnamed';
  if (colon === -1) return { text: line, name };

  let quotedPrintable = false;
  let charset: string | undefined;
  const parameters: string[] = [];
  for (const parameter of parts.slice(1)) {
    const equals = parameter.indexOf('=');
    const key = equals === -1 ? '' : parameter.slice(0, equals).trim().toUpperCase();
    const value = equals === -1 ? parameter.trim() : parameter.slice(equals + 1);
    if (key === 'CHARSET') charset = value;
    else if (key === 'ENCODING' && value.toUpperCase() === 'QUOTED-PRINTABLE') quotedPrintable = true;
    else if (key !== '' || !older) parameters.push(parameter);
    else if (value.toUpperCase() === 'QUOTED-PRINTABLE') quotedPrintable = true;
    else if (TRANSFER_ENCODINGS.has(value.toUpperCase())) parameters.push(`ENCODING=${value}`);
    else if (value !== '') parameters.push(`TYPE=${value}`);
  }
  const rawValue = line.slice(colon + 1);
  let value = quotedPrintable
    ? quotedPrintableText(rawValue, charset, file)
    : rawValueText(rawValue, charset, file);
  if (older && isText(upperName)) value = escapeText(value);
  else if (quotedPrintable) value = value.replace(/\r\n|\r|\n/g, '\\n');
  const decodedHead = [groupedName, ...parameters]
    .map((part) => rawValueText(part, undefined, file))
    .join(';');
  return { text: `${decodedHead}:${value}`, name };
}

/** Where the value begins: after the first colon that is not inside a quoted parameter value. */
function valueStart(line: string): number {
  const colon = line.indexOf(':');
  const quote = line.indexOf('"');
  if (quote === -1 || colon < quote) return colon;
  let quoted = false;
  for (let index = quote; index < line.length; index += 1) {
    const char = line[index];
    if (char === '"') quoted = !quoted;
    else if (char === ':' && !quoted) return index;
  }
  return -1;
}

function splitOutsideQuotes(head: string): string[] {
  if (!head.includes('"')) return head.split(';');
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let index = 0; index < head.length; index += 1) {
    const char = head[index];
    if (char === '"') quoted = !quoted;
    else if (char === ';' && !quoted) {
      parts.push(head.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(head.slice(start));
  return parts;
}

/**
 * Version 2.1 text has no escapes but "\;" inside a structured value; version 3.0 escapes backslashes,
 * commas and line breaks.
 */
function escapeText(value: string): string {
  return value.replace(/\\(?!;)|,|\r\n|\r|\n/g, (found) =>
    found === ',' ? '\\,' : found === '\\' ? '\\\\' : '\\n',
  );
}
