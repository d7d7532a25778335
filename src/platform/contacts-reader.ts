export type ContactField =
  | 'displayName'
  | 'namePrefix'
  | 'givenName'
  | 'middleName'
  | 'familyName'
  | 'nameSuffix'
  | 'company'
  | 'department'
  | 'jobDescription'
  | 'phoneNumbers'
  | 'phoneLabels'
  | 'emailAddresses'
  | 'emailLabels';

export interface StructuredName {
  readonly displayName: string;
  readonly namePrefix: string;
  readonly givenName: string;
  readonly middleName: string;
  readonly familyName: string;
  readonly nameSuffix: string;
}

export interface Organization {
  readonly company: string;
  readonly department: string;
  readonly jobDescription: string;
}

/** One contact of the device's address book; texts the platform leaves out arrive empty. */
export interface DeviceContact {
  readonly identifier: string;
  readonly phones: readonly { readonly number: string; readonly label: string }[];
  readonly emails: readonly { readonly address: string; readonly label: string }[];
  readonly structuredName: StructuredName | null;
  readonly organization: Organization | null;
}

/** Receives one piece of a read's contacts, in the reader's order. */
export type ContactsPiece = (contacts: readonly DeviceContact[]) => void;

/** The device's address book. */
export interface ContactsReader {
  /**
   * Reads every contact with the given fields, in the reader's own order, and hands them to `take` as they
   * are read, in pieces (a reader may hand them all in one), so that a large book need never be held whole;
   * completes once every contact has been handed over. Fails with the core's ContactsPermissionError while
   * the contacts permission is not granted; after a failure, the pieces already handed over count for
   * nothing.
   */
  readAllContacts(fields: ReadonlySet<ContactField>, take: ContactsPiece): Promise<void>;
}
