import type { SnackBar } from '../platform/ui-toolkit.ts';
import { textLanguage } from '../common/page-language.ts';
import type { TextLanguage } from '../common/page-language.ts';
import type { PermissionKind, PermissionService, PermissionState } from './permission-service.ts';

/** As long as the shell's other snack bars. */
export const REFUSED_PERMISSION_DURATION_MS = 4000;

export const REFUSED_PERMISSION_TEXTS: Readonly<
  Record<PermissionKind, Readonly<Record<TextLanguage, string>>>
> = {
  contacts: {
    en: 'Access to contacts is turned off',
    es: 'El acceso a los contactos está desactivado',
  },
  storage: {
    en: 'Access to photos and media is turned off',
    es: 'El acceso a fotos y contenido multimedia está desactivado',
  },
};

export const SETTINGS_ACTION_LABELS: Readonly<Record<TextLanguage, string>> = {
  en: 'Settings',
  es: 'Ajustes',
};

/** Told of every kind that a page's request found refused for good. */
export type RefusalNotice = (kind: PermissionKind) => void;

/**
 * Asks the person for a kind only while it is undecided; every other state stands as the person or the
 * system left it. A kind refused for good (whether before or by this very answer) is told to the notice,
 * which must not wait for the person: the page's request answers at once all the same.
 */
export async function askIfUndecided(
  permissions: PermissionService,
  kind: PermissionKind,
  notice: RefusalNotice,
): Promise<PermissionState> {
  let state = await permissions.checkStatus(kind);
  if (state === 'denied') state = await permissions.requestOne(kind);
  if (state === 'permanentlyDenied') notice(kind);
  return state;
}

/** The snack bar that sends the person to the app's settings, in the page's language. */
export function refusedPermissionSnackBar(
  kind: PermissionKind,
  pageLanguage: string,
  openSettings: () => void,
): SnackBar {
  const language = textLanguage(pageLanguage);
  return {
    text: REFUSED_PERMISSION_TEXTS[kind][language],
    durationMs: REFUSED_PERMISSION_DURATION_MS,
    action: { label: SETTINGS_ACTION_LABELS[language], onPress: openSettings },
  };
}
