/** A contact for a test's address book, as short as a test wants to write it. */
export interface TestContact {
  readonly name: string;
  readonly phone?: string;
  readonly email?: string;
  readonly id?: string;
}

/** An RFC 6350 text value of a property that is not compound: backslash, comma and line breaks escaped. */
function escaped(value: string): string {
  return value.replace(/[\\,]/g, (character) => `\\${character}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** The contacts as a vCard 4 file, in the order given. */
export function vCardText(contacts: readonly TestContact[]): string {
  return contacts
    .map((contact) =>
      [
        'BEGIN:VCARD',
        'VERSION:4.0',
        ...(contact.id === undefined ? [] : [`UID:${escaped(contact.id)}`]),
        `FN:${escaped(contact.name)}`,
        ...(contact.phone === undefined ? [] : [`TEL:${escaped(contact.phone)}`]),
        ...(contact.email === undefined ? [] : [`EMAIL:${escaped(contact.email)}`]),
        'END:VCARD',
      ].join('\r\n'),
    )
    .join('\r\n')
    .concat('\r\n');
}
