import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { PhoneDevice } from '../chromium/phone-devices.js';
import { PHONE_TOUCH, phoneScreenMetrics } from '../chromium/phone-screen.js';

/**
 * The phone's screen on the shell's page: size, pixel ratio, mobile layout and touch. Another DevTools
 * client can drop it (a full-size screenshot clears the page's metrics when it is done), so it is applied
 * again whenever the page reports that its pixel ratio changed.
 */
export class PhoneEmulation {
  readonly #session: DevtoolsSession;
  readonly #device: PhoneDevice;
  /** How much smaller than its size the phone is drawn, so that it fits the window; 1 headless. */
  #fit = 1;

  readonly #hideScrollbars: boolean;

  /**
   * Headless, the scroll bars are hidden for this session: they belong to no one else's override, so a
   * client that drops the phone's screen never gets the desktop's bars (15 px of the page's width) in its
   * captures; a phone's bars fade as soon as the page stops scrolling.
   */
  constructor(session: DevtoolsSession, device: PhoneDevice, hideScrollbars = false) {
    this.#session = session;
    this.#device = device;
    this.#hideScrollbars = hideScrollbars;
  }

  get device(): PhoneDevice {
    return this.#device;
  }

  get fit(): number {
    return this.#fit;
  }

  async hideScrollbars(): Promise<void> {
    await this.#session.send('Emulation.setScrollbarsHidden', { hidden: true });
  }

  /** The touch screen alone, which a capture of another client can drop while the screen's size holds. */
  async applyTouch(): Promise<void> {
    await this.#session.send('Emulation.setTouchEmulationEnabled', PHONE_TOUCH);
  }

  async apply(fit = this.#fit): Promise<void> {
    this.#fit = fit;
    // Chromium skips an override equal to the one this session last sent, even when another client has
    // cleared it since; clearing first makes the new one count.
    await this.#session.send('Emulation.clearDeviceMetricsOverride');
    await this.#session.send('Emulation.setDeviceMetricsOverride', phoneScreenMetrics(this.#device, fit));
    await this.#session.send('Emulation.setTouchEmulationEnabled', PHONE_TOUCH);
    if (this.#hideScrollbars) await this.hideScrollbars();
  }
}
