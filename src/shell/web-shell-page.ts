/*
 * Holds the three things a screen state is built from and passes the same instances to each state
 * it creates. The constructor keeps its arguments untouched; when no language is given, the
 * default is evaluated per construction, so two pages do not share one.
 */
import type { ShellPlatform } from '../platform/shell-platform.ts';
import type { ScreenElement } from '../platform/ui-toolkit.ts';
import type { ShellSettings } from './shell-settings.ts';
import { WebShellPageState } from './web-shell-page-state.ts';
import { PageLanguage } from '../common/page-language.ts';

/** The shell's only screen; inserted once, it makes one state for the life of the program. */
export class WebShellPage implements ScreenElement {
  readonly #platform: ShellPlatform;
  readonly #settings: ShellSettings;
  readonly #language: PageLanguage;

  constructor(platform: ShellPlatform, settings: ShellSettings, language = new PageLanguage()) {
    this.#platform = platform;
    this.#settings = settings;
    this.#language = language;
  }

  createState(): WebShellPageState {
    return new WebShellPageState(this.#platform, this.#settings, this.#language);
  }
}
