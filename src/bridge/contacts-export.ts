import type { ContactField, ContactsReader, DeviceContact, PageHandler } from '../platform/index.js';
import type { ContactSummary } from '../page-client/contact-summary.js';
import type { PermissionService } from './permission-service.js';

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

/** The read goes ahead whatever the permission now is: the reader reports what the platform allows. */
export function onImportContactsChange(permissions: PermissionService, reader: ContactsReader): PageHandler {
  return async () => {
    if ((await permissions.checkStatus('contacts')) === 'denied') await permissions.requestOne('contacts');
    const contacts = await reader.readAllContacts(ALL_CONTACT_FIELDS);
    return contacts.map(toContactSummary);
  };
}
