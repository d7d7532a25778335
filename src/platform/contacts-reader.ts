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

/** The device's address book. */
export interface ContactsReader {
  /**
   * Reads every contact with the given fields, in the reader's own order; fails with the core's
   * ContactsPermissionError while the contacts permission is not granted.
   */
  readAllContacts(fields: ReadonlySet<ContactField>): Promise<readonly DeviceContact[]>;
}
