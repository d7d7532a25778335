/**
 * A contact for a test's address book, as short as a test wants to write it, or in the shape the page
 * receives (the page client's ContactSummary: externalId, name, phone, email, null where there is none).
 */
export interface TestContact {
  readonly name: string;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly id?: string;
  /** The same as id, as the page receives it; id wins when both are given. */
  readonly externalId?: string;
}

/** An RFC 6350 text value of a property that is not compound: backslash, comma and line breaks escaped. */
function escaped(value: string): string {
  return value.replace(/[\\,]/g, (character) => `\\${character}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** The contacts as a vCard 4 file, in the order given. */
export function vCardText(contacts: readonly TestContact[]): string {
  return contacts
    .map((contact) => {
      const id = contact.id ?? contact.externalId;
      const given = (value: string | null | undefined): value is string =>
        value !== undefined && value !== null;
      return [
        'BEGIN:VCARD',
        'VERSION:4.0',
        ...(id === undefined || id === '' ? [] : [`UID:${escaped(id)}`]),
        `FN:${escaped(contact.name)}`,
        ...(given(contact.phone) ? [`TEL:${escaped(contact.phone)}`] : []),
        ...(given(contact.email) ? [`EMAIL:${escaped(contact.email)}`] : []),
        'END:VCARD',
      ].join('\r\n');
    })
    .join('\r\n')
    .concat('\r\n');
}
