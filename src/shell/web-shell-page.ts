import type { ShellPlatform } from '../platform/shell-platform.ts';
import type { ScreenElement } from '../platform/ui-toolkit.ts';
import type { ShellSettings } from './shell-settings.ts';
import { WebShellPageState } from './web-shell-page-state.ts';

/** The shell's only screen; inserted once, it makes one state for the life of the program. */
export class WebShellPage implements ScreenElement {
  readonly #platform: ShellPlatform;
  readonly #settings: ShellSettings;

  constructor(platform: ShellPlatform, settings: ShellSettings) {
    this.#platform = platform;
    this.#settings = settings;
  }

  createState(): WebShellPageState {
    return new WebShellPageState(this.#platform, this.#settings);
  }
}
