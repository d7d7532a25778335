import type { PageHandler } from '../platform/page-handler.ts';
import type { PermissionService } from './permission-service.ts';
import { askIfUndecided } from './refused-permission.ts';
import type { RefusalNotice } from './refused-permission.ts';

/** Asks for storage only while it is undecided; every other state stands as the user or system left it. */
export async function requestMediaAccess(
  permissions: PermissionService,
  notice: RefusalNotice,
): Promise<boolean> {
  return (await askIfUndecided(permissions, 'storage', notice)) === 'granted';
}

export function onGetPermissionsStatusChange(permissions: PermissionService): PageHandler {
  return async () => {
    const isStorageGranted = await permissions.isPermissionGranted('storage');
    const isContactsGranted = await permissions.isPermissionGranted('contacts');
    return { isStorageGranted, isContactsGranted };
  };
}

export function onRequestAccessToMediaChange(state: { requestMediaAccess(): Promise<boolean> }): PageHandler {
  return () => state.requestMediaAccess();
}
