import { parse } from 'tldts';
import type { BuildSettings } from '../platform/shell-platform.ts';
import { isHttpAddress, parseUri } from '../common/uri-text.ts';
import type { ShellSettings } from '../shell/shell-settings.ts';

export type SettingName = 'baseUrl' | 'cookieDomain';

/** A build setting the shell cannot run with; `reason` says why and, where one exists, what would work. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
  constructor(
    readonly setting: SettingName,
    readonly value: string,
    readonly reason: string,
  ) {
    super(`${setting} "${value}" ${reason}`);
  }
}

// Private registrations (github.io and the like) are suffixes too: their sites belong to different people.
const SUFFIX_OPTIONS = { allowPrivateDomains: true } as const;

/** "localhost:5173" or "app.example.com/start" as dev servers print them: read as a scheme, or a path. */
function looksLikeHostAndPort(address: string): boolean {
  return /^[\w.-]+(:\d+)?(\/|$)/.test(address);
}

function hostOfBaseUrl(baseUrl: string): string {
  const refuse = (why: string): never => {
    throw new SettingsError('baseUrl', baseUrl, why);
  };
  const parsed = parseUri(baseUrl);
  if (!parsed.ok) return refuse(`is not a valid address: ${parsed.error}`);
  if (!isHttpAddress(parsed.uri)) {
    const why = looksLikeHostAndPort(baseUrl)
      ? `: write it with its scheme, such as "http://${baseUrl}"`
      : parsed.uri.host
        ? ''
        : ': it has no host';
    return refuse(`is not an absolute http or https address${why}`);
  }
  return (parsed.uri.host ?? '').toLowerCase();
}

/**
 * What a host's cookies can be shared under: its registrable domain; null for a host that has none because
 * it is no name of the public registry (localhost, a machine name, an IP address); a listed public suffix
 * (co.uk, github.io) is refused, since cookies on it would belong to other people's sites.
 */
function registrableDomainOf(host: string): { readonly domain: string | null } | { readonly suffix: true } {
  const info = parse(host, SUFFIX_OPTIONS);
  if (info.isIp === true) return { domain: null };
  if (info.domain !== null) return { domain: info.domain };
  return info.isIcann === true || info.isPrivate === true ? { suffix: true } : { domain: null };
}

function suffixHostError(baseUrl: string, host: string): SettingsError {
  return new SettingsError(
    'baseUrl',
    baseUrl,
    `has the host "${host}", which is a public suffix: cookies on it would reach other people's sites; use a host below it, such as "app.${host}"`,
  );
}

/**
 * The cookie domain that goes with baseUrl: "." and its host's registrable domain, or the host itself
 * (host-only cookies) for a host without one. Throws a SettingsError for a host that is a public suffix.
 */
export function defaultCookieDomain(baseUrl: string): string {
  const host = hostOfBaseUrl(baseUrl);
  const found = registrableDomainOf(host);
  if ('suffix' in found) throw suffixHostError(baseUrl, host);
  if (found.domain !== null) return `.${found.domain}`;
  return host.includes(':') ? `[${host}]` : host;
}

function checkedCookieDomain(cookieDomain: string, host: string, baseUrl: string): string | null {
  const found = registrableDomainOf(host);
  if ('suffix' in found) throw suffixHostError(baseUrl, host);
  const working = found.domain === null ? `"${host}" (host-only cookies)` : `".${found.domain}"`;
  const refuse = (why: string): never => {
    throw new SettingsError('cookieDomain', cookieDomain, `${why}; use ${working}`);
  };
  const given = cookieDomain.toLowerCase();
  const bare = given.replace(/^\./, '');
  // A host without a registrable domain can only hold its own cookies: its name, dotted or not, is host-only.
  if (found.domain === null) {
    if (bare === host || bare === `[${host}]`) return null;
    return refuse(`cannot be shared by "${host}", which has no registrable domain`);
  }
  if (!given.startsWith('.') || bare === '' || bare.startsWith('.') || bare.endsWith('.')) {
    // The refusal ends with the domain that would work.
    return refuse('must be a dot followed by a domain');
  }
  if (host !== bare && !host.endsWith(`.${bare}`))
    return refuse(`does not cover the host "${host}" of the base address`);
  if (parse(bare, SUFFIX_OPTIONS).publicSuffix === bare) {
    return refuse('is a public suffix: cookies on it would reach every site under it');
  }
  return cookieDomain;
}

/** Checks the settings a host read before anything is started; throws a SettingsError naming the bad one. */
export function validateBuildSettings(raw: BuildSettings): ShellSettings {
  const host = hostOfBaseUrl(raw.baseUrl);
  return {
    baseUrl: raw.baseUrl,
    cookieDomain: checkedCookieDomain(raw.cookieDomain, host, raw.baseUrl),
    webContentsDebugging: raw.webContentsDebugging,
  };
}
