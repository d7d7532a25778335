import type { DeviceContact } from '@morvane/shell-core';

/** One property as jCard (RFC 7095) carries it: name, parameters, value type, then the values. */
export type JCardProperty = [string, Record<string, unknown>, string, ...unknown[]];

/**
 * Keeps the texts of one read of an address book: each value is held on its own, not as a piece of the
 * card's text (a substring keeps the whole text it was cut from alive), and texts that repeat across cards,
 * such as labels and family names, are held once. A large book's contacts then take a fraction of the memory.
 */
export class ContactTexts {
  readonly #shared = new Map<string, string>();

  /** A text of its own: pieces this short are copies already, and a parsed JSON text is a new string. */
  own(text: string): string {
    return text.length < 13 ? text : (JSON.parse(JSON.stringify(text)) as string);
  }

  /** A text that many contacts may share. */
  shared(text: string): string {
    let kept = this.#shared.get(text);
    if (kept === undefined) {
      kept = this.own(text);
      this.#shared.set(kept, kept);
    }
    return kept;
  }
}

/** Takes the fields the shell hands on from the properties of one card. */
export function contactFromCard(
  properties: readonly JCardProperty[],
  texts: ContactTexts = new ContactTexts(),
): DeviceContact {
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
  const familyName = texts.shared(nameParts[0] ?? '');
  const givenName = texts.shared(nameParts[1] ?? '');
  const middleName = texts.shared(nameParts[2] ?? '');
  const namePrefix = texts.shared(nameParts[3] ?? '');
  const nameSuffix = texts.shared(nameParts[4] ?? '');
  const orgParts = org ? parts(org) : [];
  const givenDisplayName = text(displayName);
  return {
    identifier: texts.own(text(first('uid'))),
    phones: all('tel').map((tel) => ({
      number: texts.own(phoneNumber(tel)),
      label: texts.shared(typeLabel(tel)),
    })),
    emails: all('email').map((email) => ({
      address: texts.own(text(email)),
      label: texts.shared(typeLabel(email)),
    })),
    structuredName:
      name || displayName
        ? {
            // A phone composes the name it shows from the structured one when a card gives none.
            displayName:
              givenDisplayName.trim() === ''
                ? composedName([namePrefix, givenName, middleName, familyName, nameSuffix])
                : texts.own(givenDisplayName),
            familyName,
            givenName,
            middleName,
            namePrefix,
            nameSuffix,
          }
        : null,
    organization:
      org || title
        ? {
            company: texts.shared(orgParts[0] ?? ''),
            department: texts.shared(orgParts.slice(1).join(';')),
            jobDescription: texts.shared(text(title)),
          }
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
