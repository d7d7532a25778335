import type { PermissionKindName } from './permission-transport.js';
import type { Question } from './desktop-dialogs.js';

const TITLE = 'Morvane Shell';

/** Spanish when the page's language contains "es", as for the snack bars; English otherwise. */
const isSpanish = (language: string): boolean => language.includes('es');

const PERMISSION_TEXTS: Record<PermissionKindName, { readonly en: string; readonly es: string }> = {
  contacts: {
    en: 'Allow Morvane Shell to access your contacts?',
    es: '¿Permitir que Morvane Shell acceda a tus contactos?',
  },
  storage: {
    en: 'Allow Morvane Shell to access photos and media on this device?',
    es: '¿Permitir que Morvane Shell acceda a fotos y contenido multimedia de este dispositivo?',
  },
};

export function permissionQuestion(kind: PermissionKindName, language: string): Question {
  const spanish = isSpanish(language);
  return {
    title: TITLE,
    text: PERMISSION_TEXTS[kind][spanish ? 'es' : 'en'],
    accept: spanish ? 'Permitir' : 'Allow',
    refuse: spanish ? 'No permitir' : "Don't allow",
  };
}

export function saveTitle(language: string): string {
  return isSpanish(language) ? 'Guardar una copia como' : 'Save a copy as';
}
