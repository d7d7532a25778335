import type { BuildSettings } from '@morvane/shell-core';

/** The address scheme of the device check (npm run device-check), which only debug builds take. */
export const CHECK_ADDRESS_PREFIX = 'morvane-shell-check://open?';

/**
 * The build settings a start takes: those of the build, or, in a debug build started by the device
 * check, the check page's address and its cookie domain. A release build ignores the check address,
 * so nothing but its own build settings can point it anywhere.
 */
export function startSettings(
  built: BuildSettings,
  initialAddress: string | null,
  debugBuild: boolean,
): BuildSettings {
  if (!debugBuild || initialAddress === null || !initialAddress.startsWith(CHECK_ADDRESS_PREFIX))
    return built;
  const query = queryValues(initialAddress.slice(CHECK_ADDRESS_PREFIX.length));
  const baseUrl = query.get('baseUrl');
  if (baseUrl === undefined) return built;
  return { ...built, baseUrl, cookieDomain: query.get('cookieDomain') ?? '' };
}

// React Native's URLSearchParams cannot read a query on every version, so the check address is read here.
function queryValues(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    const [name = '', value = ''] = pair.split('=', 2).map((part) => {
      try {
        return decodeURIComponent(part.replaceAll('+', ' '));
      } catch {
        return '';
      }
    });
    if (name !== '' && !values.has(name)) values.set(name, value);
  }
  return values;
}
