/// <reference lib="dom" />
// Runs first in every document of every frame, cross-site and sandboxed frames too: in a document that is
// not of the app's own origin, camera, microphone and MIDI system-exclusive access are refused at once,
// permission queries answer as much, and no new window's realm is within its reach. The browser keys its
// grant on the top-level page, so a frame that the app's page embeds with allow="camera" would otherwise
// share the app's camera. Nothing here grants: documents of the app's origin ask the shell through the
// bridge.
import { closeNewWindows } from './new-window-gate.js';
import { call, replace } from './page-intrinsics.js';
import { answerAsRefused } from './permission-answers.js';

declare const appOrigin: string;

(() => {
  if (self.origin === appOrigin) return;
  const denied = (): DOMException => new DOMException('Permission denied', 'NotAllowedError');

  replace(globalThis.MediaDevices?.prototype, 'getUserMedia', () => () => Promise.reject(denied()));
  // The callback forms of the same request.
  for (const legacy of ['getUserMedia', 'webkitGetUserMedia']) {
    replace(
      globalThis.Navigator?.prototype,
      legacy,
      () => (_constraints: unknown, _ok: unknown, fail: unknown) => {
        if (typeof fail === 'function') {
          queueMicrotask(() => (fail as (error: DOMException) => void)(denied()));
        }
      },
    );
  }
  // MIDI without system-exclusive messages needs no grant; the options are read once, so what the page
  // shows the check is what the browser gets.
  replace(
    globalThis.Navigator?.prototype,
    'requestMIDIAccess',
    (original) =>
      function (this: unknown, options?: MIDIOptions): Promise<MIDIAccess> {
        const read = { sysex: Boolean(options?.sysex), software: Boolean(options?.software) };
        if (read.sysex) return Promise.reject(denied());
        return call(original, this, read) as Promise<MIDIAccess>;
      },
  );
  answerAsRefused();
  closeNewWindows();
})();
