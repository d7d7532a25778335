import type { DeviceContact } from '@morvane/shell-core';

/** One property as jCard (RFC 7095) carries it: name, parameters, value type, then the values. */
export type JCardProperty = [string, Record<string, unknown>, string, ...unknown[]];

/** Takes the fields the shell hands on from the properties of one card. */
export function contactFromCard(properties: readonly JCardProperty[]): DeviceContact {
  // One pass over the card: address books of thousands of cards are read at every import.
  const byName = new Map<string, JCardProperty[]>();
  for (const property of properties) {
    const same = byName.get(property[0]);
    if (same) same.push(property);
    else byName.set(property[0], [property]);
  }
  const all = (name: string): JCardProperty[] => byName.get(name) ?? [];
  const first = (name: string): JCardProperty | undefined => byName.get(name)?.[0];
  const name = first('n');
  const displayName = first('fn');
  const org = first('org');
  const title = first('title');
  const nameParts = name ? parts(name) : [];
  const familyName = nameParts[0] ?? '';
  const givenName = nameParts[1] ?? '';
  const middleName = nameParts[2] ?? '';
  const namePrefix = nameParts[3] ?? '';
  const nameSuffix = nameParts[4] ?? '';
  const orgParts = org ? parts(org) : [];
  const givenDisplayName = text(displayName);
  return {
    identifier: text(first('uid')),
    phones: all('tel').map((tel) => ({ number: phoneNumber(tel), label: typeLabel(tel) })),
    emails: all('email').map((email) => ({ address: text(email), label: typeLabel(email) })),
    structuredName:
      name || displayName
        ? {
            // A phone composes the name it shows from the structured one when a card gives none.
            displayName:
              givenDisplayName.trim() === ''
                ? composedName([namePrefix, givenName, middleName, familyName, nameSuffix])
                : givenDisplayName,
            familyName,
            givenName,
            middleName,
            namePrefix,
            nameSuffix,
          }
        : null,
    organization:
      org || title
        ? { company: orgParts[0] ?? '', department: orgParts.slice(1).join(';'), jobDescription: text(title) }
        : null,
  };
}

function composedName(parts: readonly string[]): string {
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** The components of a structured value (N, ORG); a component with several values keeps them all. */
function parts(property: JCardProperty): string[] {
  const value = property[3];
  const components = Array.isArray(value) ? value : [value];
  return components.map((component) =>
    Array.isArray(component) ? component.map(String).join(' ') : String(component ?? ''),
  );
}

function text(property: JCardProperty | undefined): string {
  if (!property) return '';
  return property
    .slice(3)
    .map((value) => (Array.isArray(value) ? value.map(plain).join(';') : plain(value)))
    .join(',');
}

/** Version 4 may give the number as a tel: address; the page wants the number itself. */
function phoneNumber(property: JCardProperty): string {
  const value = text(property);
  return property[2] === 'uri' ? value.replace(/^tel:/i, '') : value;
}

function typeLabel(property: JCardProperty): string {
  const type = property[1].type;
  if (type === undefined) return '';
  return Array.isArray(type) ? type.map(plain).join(',') : plain(type);
}

/** Parsed vCard values are texts, numbers or booleans; anything else has no text of its own. */
function plain(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}
