import type ICAL from 'ical.js';

// Every text escape of a vCard value, "\;" included: version 3.0 escapes a semicolon in any text value
// and exporters of every version write FN:Doe\; Jane, while the parser decodes "\;" only inside structured
// values (N, ORG), which left a backslash in such names. One pass, so "\\;" stays a backslash and a ";".
const TEXT_ESCAPES = /\\\\|\\;|\\,|\\[Nn]/g;
const DECODED: Readonly<Record<string, string>> = {
  '\\\\': '\\',
  '\\;': ';',
  '\\,': ',',
  '\\n': '\n',
  '\\N': '\n',
};

interface TextValueType {
  fromICAL(value: string, structuredEscape?: string): string;
}

/** Makes the parser's vCard text type decode every text escape; safe to call more than once. */
export function decodeAllTextEscapes(ical: typeof ICAL): void {
  for (const design of [ical.design.vcard, ical.design.vcard3]) {
    const text = (design.value as Record<string, TextValueType | undefined>).text;
    if (text === undefined) continue;
    text.fromICAL = (value) =>
      value.includes('\\') ? value.replace(TEXT_ESCAPES, (escape) => DECODED[escape] ?? escape) : value;
  }
}
