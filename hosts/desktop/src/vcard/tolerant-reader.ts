import ICAL from 'ical.js';
import { splitCards } from './cards.js';
import { cardLines } from './content-lines.js';
import type { JCardProperty } from './contact.js';
import type { VCardFileText } from './file-text.js';

/** What was read, card by card; `notices` name what was left out by its place, never by its content. */
export interface TolerantRead {
  readonly cards: readonly (readonly JCardProperty[])[];
  readonly notices: readonly string[];
}

// Beyond a few notices a person learns nothing more from one line per card than from the count.
const MAX_NOTICES = 10;
const TEXT_TYPES = new Set(['text', 'phone-number']);

/**
 * Reads every card of any version, each property on its own, as a phone's contacts store takes a file in: a
 * property that cannot be read is left out, a card without its end is left out, and the rest goes on.
 */
export function readCardsTolerantly(file: VCardFileText): TolerantRead {
  const split = splitCards(file.text);
  const notices: string[] = [];
  let unreported = 0;
  const notice = (text: string): void => {
    if (notices.length < MAX_NOTICES) notices.push(text);
    else unreported += 1;
  };
  if (split.strayLines > 0) {
    notice(
      `${split.strayLines} line(s) outside BEGIN:VCARD … END:VCARD were left out, the first at line ${split.firstStrayLine}`,
    );
  }
  const cards: JCardProperty[][] = [];
  for (const card of split.cards) {
    const place = `card ${card.ordinal} (line ${card.line})`;
    if (!card.complete) {
      notice(`${place} has no END:VCARD and was left out`);
      continue;
    }
    const { version, lines } = cardLines(card, file, isVersion3Text);
    const design = version === '4.0' ? ICAL.design.vcard : ICAL.design.vcard3;
    const properties: JCardProperty[] = [];
    for (const line of lines) {
      try {
        properties.push(ICAL.parse.property(line.text, design) as JCardProperty);
      } catch {
        notice(`${place}: its ${line.name} property cannot be read and was left out`);
      }
    }
    cards.push(properties);
  }
  if (unreported > 0) notices.push(`${unreported} more left out (not listed)`);
  return { cards, notices };
}

function isVersion3Text(name: string): boolean {
  const properties = ICAL.design.vcard3.property as Record<string, { defaultType?: string } | undefined>;
  const property = properties[name.toLowerCase()];
  return TEXT_TYPES.has(property?.defaultType ?? '');
}
