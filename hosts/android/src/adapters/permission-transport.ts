/*
 * Translates between the shell's numeric permission codes and react-native-permissions. A kind
 * code becomes an Android permission, and the library's status goes through LIBRARY_STATES to a
 * state and then to that state's code. Checking and requesting share both steps, and nothing is
 * remembered between calls.
 */
import { Platform } from 'react-native';
import { check, PERMISSIONS, requestMultiple } from 'react-native-permissions';
import type { Permission, PermissionStatus } from 'react-native-permissions';
import { permissionKindCode, permissionStateCode } from '@morvane/shell-core';
import type { PermissionState } from '@morvane/shell-core';
import type { PermissionTransport } from '@morvane/shell-core';

const CONTACTS_KIND = permissionKindCode('contacts');
const STORAGE_KIND = permissionKindCode('storage');

/** The shell's state for each answer of the permission library. */
export const LIBRARY_STATES: Readonly<Record<PermissionStatus, PermissionState>> = {
  denied: 'denied',
  granted: 'granted',
  // The permission does not exist at this API level.
  unavailable: 'restricted',
  limited: 'limited',
  blocked: 'permanentlyDenied',
};

/** The Android permission behind a kind; images moved to their own permission on API 33. */
function androidPermission(kindCode: number): Permission {
  if (kindCode === CONTACTS_KIND) return PERMISSIONS.ANDROID.READ_CONTACTS;
  if (kindCode === STORAGE_KIND) {
    // On API 32 a storage request asks for READ_EXTERNAL_STORAGE, on 33 for READ_MEDIA_IMAGES.
    return Number(Platform.Version) >= 33
      ? PERMISSIONS.ANDROID.READ_MEDIA_IMAGES
      : PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
  }
  // In a request this is thrown before the library is called, so one unknown kind rejects the
  // whole batch and no dialog appears.
  throw new RangeError(`permission kind ${kindCode} is not known on Android`);
}

/**
 * A missing status, or one outside the table, gives undefined instead of a guessed state.
 */
function stateCode(status: PermissionStatus | undefined): number | undefined {
  const state = status === undefined ? undefined : LIBRARY_STATES[status];
  return state === undefined ? undefined : permissionStateCode(state);
}

export function createPermissionTransport(): PermissionTransport {
  return {
    async checkStatus(kindCode) {
      return stateCode(await check(androidPermission(kindCode)));
    },
    async request(kindCodes) {
      // Keeps the order of kindCodes, because the answers below are paired with their kinds by
      // index.
      const permissions = kindCodes.map(androidPermission);
      const statuses = await requestMultiple(permissions);
      const answer = new Map<number, unknown>();
      kindCodes.forEach((kindCode, index) => {
        const code = stateCode(statuses[permissions[index] as Permission]);
        // A kind without a usable status is left out of the map, not stored as undefined.
        if (code !== undefined) answer.set(kindCode, code);
      });
      return answer;
    },
  };
}
