import type { Protocol } from '../devtools/protocol.js';

/** Platforms told apart by their user agent text: the version's pattern, the name and the architecture. */
const PLATFORMS: readonly (readonly [RegExp, string, string])[] = [
  [/Android (\d+(?:\.\d+){0,2})/, 'Android', 'arm'],
  [/Windows\D+(\d+(?:\.\d+){0,2})/, 'Windows', 'x86'],
  [/Mac OS X (\d+(?:_\d+){0,2})/, 'macOS', 'x86'],
];

/**
 * The client hints that go with a user agent text: platform and its version from the text, and "mobile"
 * as the phone is. Without them Chromium would send the desktop's own beside a phone's user agent.
 */
export function userAgentMetadata(userAgent: string, mobile: boolean): Protocol.Emulation.UserAgentMetadata {
  for (const [pattern, platform, architecture] of PLATFORMS) {
    const version = pattern.exec(userAgent);
    if (version) return { platform, platformVersion: version[1] ?? '', architecture, model: '', mobile };
  }
  const platform = userAgent.toLowerCase().includes('linux') ? 'Linux' : '';
  return { platform, platformVersion: '', architecture: 'x86', model: '', mobile };
}
