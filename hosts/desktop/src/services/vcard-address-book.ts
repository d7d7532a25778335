import type { DeviceContact } from '../../../../src/platform/index.js';

/** A vCard file that cannot be read as an address book; start-up reports it instead of a later call. */
export class AddressBookError extends Error {
  override readonly name = 'AddressBookError';
}

/** One property as jCard (RFC 7095) carries it: name, parameters, value type, then the values. */
type JCardProperty = [string, Record<string, unknown>, string, ...unknown[]];
type JCard = ['vcard', JCardProperty[], unknown[]];

/**
 * Turns vCard text (versions 3 and 4) into contacts in file order. The parser picks the version's rules
 * from each card's VERSION line; only the fields the shell hands on are taken.
 */
export async function parseAddressBook(text: string, source: string): Promise<DeviceContact[]> {
  // Loaded on first use, so that start-up can read the address book while the browser launches.
  const { default: ICAL } = await import('ical.js');
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch (failure) {
    throw new AddressBookError(`${source} is not a readable vCard file: ${(failure as Error).message}`);
  }
  const components: unknown[] = isJCard(parsed) ? [parsed] : Array.isArray(parsed) ? parsed : [];
  return components.map((component, index) => {
    if (!isJCard(component)) {
      throw new AddressBookError(`${source}: entry ${index + 1} is not a vCard (BEGIN:VCARD … END:VCARD)`);
    }
    return contactFromCard(component[1]);
  });
}

function isJCard(value: unknown): value is JCard {
  return Array.isArray(value) && value[0] === 'vcard' && Array.isArray(value[1]);
}

function contactFromCard(properties: readonly JCardProperty[]): DeviceContact {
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
  const orgParts = org ? parts(org) : [];
  return {
    identifier: text(first('uid')),
    phones: all('tel').map((tel) => ({ number: phoneNumber(tel), label: typeLabel(tel) })),
    emails: all('email').map((email) => ({ address: text(email), label: typeLabel(email) })),
    structuredName:
      name || displayName
        ? {
            displayName: text(displayName),
            familyName: nameParts[0] ?? '',
            givenName: nameParts[1] ?? '',
            middleName: nameParts[2] ?? '',
            namePrefix: nameParts[3] ?? '',
            nameSuffix: nameParts[4] ?? '',
          }
        : null,
    organization:
      org || title
        ? { company: orgParts[0] ?? '', department: orgParts.slice(1).join(';'), jobDescription: text(title) }
        : null,
  };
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
