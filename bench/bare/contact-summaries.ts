import ICAL from 'ical.js';

type JCardProperty = [string, Record<string, unknown>, string, ...unknown[]];

function firstValue(properties: readonly JCardProperty[], name: string): string | null {
  const property = properties.find((candidate) => candidate[0] === name);
  const value = property?.[3];
  if (property === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value ?? '');
}

/**
 * The least work that turns a vCard file into the page's contact list: one parse with the vCard library,
 * then the four values of each card.
 */
export function summariseVCards(
  text: string,
): { externalId: string; name: string; phone: string | null; email: string | null }[] {
  const parsed = ICAL.parse(text) as unknown[];
  const cards = (parsed[0] === 'vcard' ? [parsed] : parsed) as [string, JCardProperty[]][];
  return cards.map(([, properties]) => ({
    externalId: firstValue(properties, 'uid') ?? '',
    name: firstValue(properties, 'fn') ?? '',
    phone: firstValue(properties, 'tel')?.replace(/^tel:/i, '') ?? null,
    email: firstValue(properties, 'email'),
  }));
}
