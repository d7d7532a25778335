/** What the page receives for one contact, always with these keys in this order. */
export interface ContactSummary {
  readonly externalId: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  [key: string]: string | null;
}
