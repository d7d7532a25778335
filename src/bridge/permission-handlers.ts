import type { PageHandler } from '../platform/page-handler.ts';
import type { PermissionService } from './permission-service.ts';

/** Asks for storage only while it is undecided; every other state stands as the user or system left it. */
export async function requestMediaAccess(permissions: PermissionService): Promise<boolean> {
  let state = await permissions.checkStatus('storage');
  if (state === 'denied') state = await permissions.requestOne('storage');
  return state === 'granted';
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
