/// <reference lib="dom" />
// Runs first in every document of every frame, cross-site and sandboxed frames too: in a document that is
// not of the app's own origin, the device-resource functions refuse at once. The browser keys its grant
// on the top-level page, so a frame the app's page embeds with allow="camera" would otherwise share the
// app's camera. Nothing here can grant: documents of the app's origin ask the shell through the bridge.
declare const appOrigin: string;

(() => {
  if (self.origin === appOrigin) return;
  const refuse = (): Promise<never> =>
    Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  const close = (owner: object | undefined, method: string): void => {
    if (owner && typeof Reflect.get(owner, method) === 'function') {
      Object.defineProperty(owner, method, { configurable: false, writable: false, value: refuse });
    }
  };
  close(globalThis.MediaDevices?.prototype, 'getUserMedia');
  close(globalThis.Navigator?.prototype, 'requestMIDIAccess');
  close(globalThis.Navigator?.prototype, 'requestMediaKeySystemAccess');
})();
