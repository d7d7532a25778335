import type { ScreenElement, ShellPlatform } from '../platform/index.js';
import type { ShellSettings } from './shell-settings.js';
import { WebShellPageState } from './web-shell-page-state.js';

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
