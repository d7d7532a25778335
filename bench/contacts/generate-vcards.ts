/**
 * Builds vCard text from the card's index alone, so a given count yields the same bytes on each
 * run. Remainders of the index pick names, version and optional fields, which spreads the gaps
 * evenly through the book. Lines and cards are joined with CRLF, the line ending vCard prescribes.
 */
const GIVEN = [
  'Ana',
  'Bruno',
  'Carmen',
  'Diego',
  'Elena',
  'Félix',
  'Gloria',
  'Héctor',
  'Inés',
  'Jorge',
  'Karin',
  'Luis',
];
const FAMILY = [
  'García',
  'Müller',
  'Okafor',
  'Nakamura',
  'Silva',
  'Dubois',
  'Kowalski',
  'Haddad',
  'Ivanova',
  'Smith',
];
const COMPANIES = ['Acme Ltd', 'Borealis', 'Cygnus & Co', 'Delta Foods', 'Estrella SA'];

/**
 * A deterministic address book of the given size, versions 3 and 4 mixed, with the fields a real phone
 * export carries: two phones and an email for most, none for some.
 */
export function generateVCards(count: number): string {
  const cards: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const given = GIVEN[index % GIVEN.length] ?? '';
    // The family name advances once per full round of given names: index 1 is Bruno García, index
    // 13 Bruno Müller.
    const family = FAMILY[Math.floor(index / GIVEN.length) % FAMILY.length] ?? '';
    const version = index % 3 === 0 ? '4.0' : '3.0';
    const lines = ['BEGIN:VCARD', `VERSION:${version}`, `UID:contact-${String(index).padStart(6, '0')}`];
    lines.push(`FN:${given} ${family} ${index}`, `N:${family};${given};;;`);
    if (index % 4 === 0)
      lines.push(`ORG:${COMPANIES[index % COMPANIES.length] ?? ''};Sales`, 'TITLE:Manager');
    if (index % 10 !== 9) {
      // The last group holds the whole index, so numbers stay distinct past 999: index 1234 gives
      // +34 600 234 1234.
      const number = `+34 600 ${String(index % 1000).padStart(3, '0')} ${String(index).padStart(3, '0')}`;
      // A tel URI cannot hold spaces, so version 4.0 cards get hyphens: index 3 becomes
      // tel:+34-600-003-003.
      lines.push(
        version === '4.0'
          ? `TEL;TYPE=cell;VALUE=uri:tel:${number.replaceAll(' ', '-')}`
          : `TEL;TYPE=CELL:${number}`,
      );
      lines.push(
        version === '4.0' ? 'TEL;TYPE=work;VALUE=uri:tel:+34-910-000-000' : 'TEL;TYPE=WORK:+34 910 000 000',
      );
    }
    // Indexes ending in 8 lack an email and those ending in 9 lack phones, so no card lacks both.
    if (index % 10 !== 8)
      lines.push(`EMAIL;TYPE=${version === '4.0' ? 'home' : 'INTERNET'}:user${index}@example.test`);
    if (index % 7 === 0) lines.push(`NOTE:Met at the fair\\, stand ${index}`);
    lines.push('END:VCARD');
    cards.push(lines.join('\r\n'));
  }
  return cards.join('\r\n') + '\r\n';
}
