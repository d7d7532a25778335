import ICAL from 'ical.js';
import type { RawCard } from './cards.js';
import { cardLines } from './content-lines.js';
import type { JCardProperty } from './contact.js';
import type { VCardFileText } from './file-text.js';

const TEXT_TYPES = new Set(['text', 'phone-number']);

/**
 * Reads a card of any version, each property on its own, as a phone's contacts store takes a file in: a
 * property that cannot be read is left out, named to `leftOut`, and the rest goes on.
 */
export function readCardTolerantly(
  card: RawCard,
  file: VCardFileText,
  leftOut: (propertyName: string) => void,
): JCardProperty[] {
  const { version, lines } = cardLines(card, file, isVersion3Text);
  const design = version === '4.0' ? ICAL.design.vcard : ICAL.design.vcard3;
  const properties: JCardProperty[] = [];
  for (const line of lines) {
    try {
      properties.push(ICAL.parse.property(line.text, design) as JCardProperty);
    } catch {
      leftOut(line.name);
    }
  }
  return properties;
}

function isVersion3Text(name: string): boolean {
  const properties = ICAL.design.vcard3.property as Record<string, { defaultType?: string } | undefined>;
  const property = properties[name.toLowerCase()];
  return TEXT_TYPES.has(property?.defaultType ?? '');
}
