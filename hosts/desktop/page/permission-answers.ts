/// <reference lib="dom" />
// For a document not of the app's origin: the permission states its device requests meet. The browser
// answers a query with the top-level page's grant, which a frame the app allowed the camera would read as
// its own, though the gate refuses it every request.
import { call, getterOf, methodOf, replace } from './page-intrinsics.js';

const then = methodOf(Promise.prototype, 'then');
const refused = new WeakSet<object>();
const isRefused = methodOf(WeakSet.prototype, 'has');
const markRefused = methodOf(WeakSet.prototype, 'add');

/** Answers "denied" for the camera, the microphone and MIDI with system-exclusive messages. */
export function answerAsRefused(): void {
  const state = getterOf(globalThis.PermissionStatus?.prototype, 'state');
  replace(
    globalThis.Permissions?.prototype,
    'query',
    (original) =>
      function (this: Permissions, descriptor: PermissionDescriptor): Promise<PermissionStatus> {
        // Read once, so what decides here is what the browser is asked.
        const name: unknown = descriptor?.name;
        const sysex = name === 'midi' && Boolean((descriptor as { sysex?: unknown }).sysex);
        const gated = name === 'camera' || name === 'microphone' || sysex;
        const asked = gated ? { name, ...(sysex ? { sysex } : {}) } : { ...descriptor, name };
        const answer = call(original, this, asked) as Promise<PermissionStatus>;
        if (!gated) return answer;
        return call(then, answer, (status: PermissionStatus) => {
          call(markRefused, refused, status);
          return status;
        }) as Promise<PermissionStatus>;
      },
  );
  const prototype = globalThis.PermissionStatus?.prototype;
  if (prototype) {
    Object.defineProperty(prototype, 'state', {
      configurable: false,
      enumerable: true,
      get(this: PermissionStatus): unknown {
        return call(isRefused, refused, this) ? 'denied' : call(state, this);
      },
    });
  }
}
