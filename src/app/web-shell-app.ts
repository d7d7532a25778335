/*
 * Joins the fixed frame to the one page, built from the platform, the validated settings and the
 * page's language; startShell attaches the result.
 */
import type { ShellPlatform } from '../platform/shell-platform.ts';
import type { AppRoot } from '../platform/ui-toolkit.ts';
import { WebShellPage } from '../shell/web-shell-page.ts';
import type { ShellSettings } from '../shell/shell-settings.ts';
import type { PageLanguage } from '../common/page-language.ts';
import { WEB_SHELL_FRAME } from './web-shell-frame.ts';

/** The immutable application root: one screen, WebShellPage. */
export class WebShellApp implements AppRoot {
  readonly frame = WEB_SHELL_FRAME;
  readonly home: WebShellPage;

  constructor(platform: ShellPlatform, settings: ShellSettings, language?: PageLanguage) {
    this.home = new WebShellPage(platform, settings, language);
    // Must come last, since a frozen object takes no assignments; the objects in its fields are
    // not frozen by it.
    Object.freeze(this);
  }
}
