import type { PageHandler } from '../platform/page-handler.ts';
import { stringArgumentAt } from './handler-arguments.ts';

/** The part of the page state that the simple handlers read and write. */
export interface PageLanguageAndVersion {
  language: string;
  readonly appVersion: string;
}

/** The page logs out on its own; the shell keeps nothing to clear. */
export const onLogout: PageHandler = () => null;

/** The token is the page's business; the shell does not keep it. */
export const onTokenChange: PageHandler = () => null;

export function onLanguageChange(state: PageLanguageAndVersion): PageHandler {
  return (args) => {
    state.language = stringArgumentAt(args, 0);
    return null;
  };
}

export function onGetVersionChange(state: PageLanguageAndVersion): PageHandler {
  return () => state.appVersion;
}
