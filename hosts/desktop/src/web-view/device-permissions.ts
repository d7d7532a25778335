import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { DeviceResource } from './bridge-messages.js';

/** The browser's permission names for the resources the shell decides on. */
const DESCRIPTORS: Record<DeviceResource, { name: string; sysex?: boolean }> = {
  camera: { name: 'camera' },
  microphone: { name: 'microphone' },
  'midi-sysex': { name: 'midi', sysex: true },
  'protected-media-identifier': { name: 'protected-media-identifier' },
};

/**
 * Grants device resources to one origin through the browser's own permission settings. Nothing is ever
 * denied here: every request the shell does not grant meets the browser's standing refusal.
 */
export class DevicePermissions {
  readonly #browser: DevtoolsSession;
  readonly #context: { browserContextId?: string };

  /** For the browser's default context, or for the browser context named. */
  constructor(browserSession: DevtoolsSession, browserContextId?: string) {
    this.#browser = browserSession;
    this.#context = browserContextId === undefined ? {} : { browserContextId };
  }

  async grant(origin: string, resources: readonly DeviceResource[]): Promise<void> {
    for (const resource of resources) {
      await this.#browser.send('Browser.setPermission', {
        permission: DESCRIPTORS[resource],
        setting: 'granted',
        origin,
        ...this.#context,
      });
    }
  }
}
