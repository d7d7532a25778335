import Contacts from 'react-native-contacts';
import type { Contact } from 'react-native-contacts';
import { check, PERMISSIONS, RESULTS } from 'react-native-permissions';
import { ContactsPermissionError } from '@morvane/shell-core';
import type { ContactsReader, DeviceContact } from '@morvane/shell-core';

const text = (value: string | null | undefined): string => value ?? '';

function structuredName(contact: Contact): DeviceContact['structuredName'] {
  const name = {
    displayName: text(contact.displayName),
    namePrefix: text(contact.prefix),
    givenName: text(contact.givenName),
    middleName: text(contact.middleName),
    familyName: text(contact.familyName),
    nameSuffix: text(contact.suffix),
  };
  return Object.values(name).some((part) => part !== '') ? name : null;
}

function organization(contact: Contact): DeviceContact['organization'] {
  const parts = {
    company: text(contact.company),
    department: text(contact.department),
    jobDescription: text(contact.jobTitle),
  };
  return Object.values(parts).some((part) => part !== '') ? parts : null;
}

export function toDeviceContact(contact: Contact): DeviceContact {
  return {
    identifier: text(contact.recordID),
    phones: (contact.phoneNumbers ?? []).map((phone) => ({
      number: text(phone.number),
      label: text(phone.label),
    })),
    emails: (contact.emailAddresses ?? []).map((email) => ({
      address: text(email.email),
      label: text(email.label),
    })),
    structuredName: structuredName(contact),
    organization: organization(contact),
  };
}

/**
 * The address book through react-native-contacts. Its Android reader throws on a background thread when
 * READ_CONTACTS is missing, which ends the app, so the read is refused here first. The library always
 * reads every field, so the field set needs no mapping.
 */
export function createContactsReader(): ContactsReader {
  return {
    async readAllContacts(_fields, take) {
      if ((await check(PERMISSIONS.ANDROID.READ_CONTACTS)) !== RESULTS.GRANTED) {
        throw new ContactsPermissionError();
      }
      // The library hands the whole book over in one answer.
      take((await Contacts.getAll()).map(toDeviceContact));
    },
  };
}
