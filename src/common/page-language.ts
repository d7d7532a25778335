/** The languages the shell's own texts come in. */
export type TextLanguage = 'en' | 'es';

/** Spanish when the page's language contains "es", as the page was promised; English otherwise. */
export function textLanguage(pageLanguage: string): TextLanguage {
  return pageLanguage.includes('es') ? 'es' : 'en';
}

/** The language the page last told the shell; empty until it does. */
export class PageLanguage {
  value = '';
}
