import { pageScript } from './page-scripts.js';

/**
 * The script that closes the device-resource functions in every document not of the app's origin, run
 * first in every frame and every process: the browser's own grant belongs to the top-level page, so the
 * requesting frame's origin is decided here, in the frame, before any of the page's scripts run.
 */
export async function deviceGateScript(appOrigin: string): Promise<string> {
  // The browser's own serialisation, as self.origin gives it (lower case, punycode, no default port).
  const origin = new URL(appOrigin).origin;
  const gate = await pageScript('device-gate');
  return `((appOrigin) => {${gate}})(${JSON.stringify(origin)});`;
}
