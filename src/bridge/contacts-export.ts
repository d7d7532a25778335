import type { ContactField, ContactsReader, DeviceContact } from '../platform/contacts-reader.ts';
import type { PageHandler } from '../platform/page-handler.ts';
import type { ContactSummary } from '@morvane/shell-page-client';
import type { PermissionService } from './permission-service.ts';
import { askIfUndecided } from './refused-permission.ts';
import type { RefusalNotice } from './refused-permission.ts';

export const ALL_CONTACT_FIELDS: ReadonlySet<ContactField> = new Set<ContactField>([
  'displayName',
  'namePrefix',
  'givenName',
  'middleName',
  'familyName',
  'nameSuffix',
  'company',
  'department',
  'jobDescription',
  'phoneNumbers',
  'phoneLabels',
  'emailAddresses',
  'emailLabels',
]);

export function toContactSummary(contact: DeviceContact): ContactSummary {
  return {
    externalId: contact.identifier,
    name: contact.structuredName?.displayName ?? '',
    phone: contact.phones[0]?.number ?? null,
    email: contact.emails[0]?.address ?? null,
  };
}

/**
 * The page's record of every contact, each made as the reader hands its contact over: the page's records
 * and a large book's contacts are never held at once. A read that fails gives nothing.
 */
export async function readContactSummaries(reader: ContactsReader): Promise<ContactSummary[]> {
  const summaries: ContactSummary[] = [];
  await reader.readAllContacts(ALL_CONTACT_FIELDS, (contacts) => {
    for (const contact of contacts) summaries.push(toContactSummary(contact));
  });
  return summaries;
}

/** The read goes ahead whatever the permission now is: the reader reports what the platform allows. */
export function onImportContactsChange(
  permissions: PermissionService,
  reader: ContactsReader,
  notice: RefusalNotice,
): PageHandler {
  return async () => {
    await askIfUndecided(permissions, 'contacts', notice);
    return readContactSummaries(reader);
  };
}
