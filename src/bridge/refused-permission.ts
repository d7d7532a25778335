import type { SnackBar } from '../platform/ui-toolkit.ts';
import type { MediaAccessKind } from '../platform/web-view.ts';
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

/** The camera and microphone: no permission a page can ask about, but the system refuses them alike. */
export const REFUSED_MEDIA_TEXTS: Readonly<Record<MediaAccessKind, Readonly<Record<TextLanguage, string>>>> =
  {
    camera: {
      en: 'Access to the camera is turned off',
      es: 'El acceso a la cámara está desactivado',
    },
    microphone: {
      en: 'Access to the microphone is turned off',
      es: 'El acceso al micrófono está desactivado',
    },
  };

/** The kinds a host may report as refused for good, as it names them. */
export const MEDIA_ACCESS_KINDS = Object.keys(REFUSED_MEDIA_TEXTS) as readonly MediaAccessKind[];

/** The kind a host named, or undefined for a name the shell does not know. */
export function mediaAccessKind(name: string): MediaAccessKind | undefined {
  return MEDIA_ACCESS_KINDS.find((kind) => kind === name);
}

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
  kind: PermissionKind | MediaAccessKind,
  pageLanguage: string,
  openSettings: () => void,
): SnackBar {
  const language = textLanguage(pageLanguage);
  const texts = isMediaAccessKind(kind) ? REFUSED_MEDIA_TEXTS[kind] : REFUSED_PERMISSION_TEXTS[kind];
  return {
    text: texts[language],
    durationMs: REFUSED_PERMISSION_DURATION_MS,
    action: { label: SETTINGS_ACTION_LABELS[language], onPress: openSettings },
  };
}

export function isMediaAccessKind(kind: PermissionKind | MediaAccessKind): kind is MediaAccessKind {
  return mediaAccessKind(kind) !== undefined;
}
