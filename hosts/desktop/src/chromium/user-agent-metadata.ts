import type { Protocol } from '../devtools/protocol.js';

/**
 * The client hints that go with a user agent text: platform and its version from the text, and "mobile"
 * as the phone is. Without them Chromium would send the desktop's own beside a phone's user agent.
 */
export function userAgentMetadata(userAgent: string, mobile: boolean): Protocol.Emulation.UserAgentMetadata {
  const android = /Android (\d+(?:\.\d+){0,2})/.exec(userAgent);
  if (android) {
    return { platform: 'Android', platformVersion: android[1] ?? '', architecture: 'arm', model: '', mobile };
  }
  const windows = /Windows\D+(\d+(?:\.\d+){0,2})/.exec(userAgent);
  if (windows)
    return { platform: 'Windows', platformVersion: windows[1] ?? '', architecture: 'x86', model: '', mobile };
  const mac = /Mac OS X (\d+(?:_\d+){0,2})/.exec(userAgent);
  if (mac)
    return { platform: 'macOS', platformVersion: mac[1] ?? '', architecture: 'x86', model: '', mobile };
  const linux = userAgent.toLowerCase().includes('linux');
  return { platform: linux ? 'Linux' : '', platformVersion: '', architecture: 'x86', model: '', mobile };
}
