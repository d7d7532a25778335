/*
 * Words the desktop's dialogs in English or Spanish. The language passes through `textLanguage`,
 * and whatever does not come out as `es` gets English. The settings question is built on the
 * permission question, so the two share their buttons and closing sentence.
 */
import { REFUSED_PERMISSION_TEXTS, textLanguage } from '@morvane/shell-core';
import type { PermissionKind } from '@morvane/shell-core';
import type { Question } from './desktop-dialogs.js';

const TITLE = 'Morvane Shell';

/**
 * Keyed by PermissionKind, so a new kind does not compile until it has both texts.
 */
const PERMISSION_TEXTS: Record<PermissionKind, { readonly en: string; readonly es: string }> = {
  contacts: {
    en: 'Allow Morvane Shell to access your contacts?',
    es: '¿Permitir que Morvane Shell acceda a tus contactos?',
  },
  storage: {
    en: 'Allow Morvane Shell to access photos and media on this device?',
    es: '¿Permitir que Morvane Shell acceda a fotos y contenido multimedia de este dispositivo?',
  },
};

export function permissionQuestion(kind: PermissionKind, language: string): Question {
  const spanish = textLanguage(language) === 'es';
  return {
    title: TITLE,
    text: PERMISSION_TEXTS[kind][spanish ? 'es' : 'en'],
    accept: spanish ? 'Permitir' : 'Allow',
    refuse: spanish ? 'No permitir' : "Don't allow",
  };
}

export function saveTitle(language: string): string {
  return textLanguage(language) === 'es' ? 'Guardar una copia como' : 'Save a copy as';
}

/** The app's settings for one permission: what is off, and whether to allow it now. */
export function appSettingsQuestion(kind: PermissionKind, language: string): Question {
  const prompt = permissionQuestion(kind, language);
  const spanish = textLanguage(language) === 'es';
  // The spread comes first, so the title and text below replace the prompt's while its button
  // labels stay. The text becomes the refusal sentence, a full stop, an empty line, then the
  // prompt.
  return {
    ...prompt,
    title: spanish ? `Ajustes de ${TITLE}` : `${TITLE} settings`,
    text: `${REFUSED_PERMISSION_TEXTS[kind][spanish ? 'es' : 'en']}.\n\n${prompt.text}`,
  };
}
