import type { AppFrameSettings } from '@morvane/shell-core';

/** The locale the browser runs in: the app's first supported one, as a language tag. */
export function frameLocale(frame: Pick<AppFrameSettings, 'supportedLocales'>): string {
  const locale = frame.supportedLocales[0];
  return locale ? `${locale.languageCode}-${locale.countryCode}` : 'en-US';
}
