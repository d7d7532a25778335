import { getPublicSuffix, parse } from 'tldts';
import type { BuildSettings } from '../platform/index.js';
import { isHttpAddress, parseUri } from '../shell/uri-text.js';

/** The build settings once checked: baseUrl is an absolute http(s) address and cookieDomain covers its host. */
export interface ShellSettings {
  readonly baseUrl: string;
  readonly cookieDomain: string;
  readonly webContentsDebugging: boolean;
}

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
  constructor(
    readonly setting: 'baseUrl' | 'cookieDomain',
    message: string,
  ) {
    super(message);
  }
}

function hostOfBaseUrl(baseUrl: string): string {
  const refuse = (why: string): never => {
    throw new SettingsError('baseUrl', `baseUrl "${baseUrl}" ${why}`);
  };
  const parsed = parseUri(baseUrl);
  if (!parsed.ok) return refuse(`is not a valid address (${parsed.error})`);
  if (!isHttpAddress(parsed.uri)) {
    const why = parsed.uri.host ? '' : ': it has no host';
    return refuse(`is not an absolute http or https address${why}`);
  }
  return (parsed.uri.host ?? '').toLowerCase();
}

function checkCookieDomain(cookieDomain: string, host: string): void {
  const refuse = (why: string): never => {
    throw new SettingsError('cookieDomain', `cookieDomain "${cookieDomain}" ${why}`);
  };
  if (!cookieDomain.startsWith('.')) refuse('must be a dot followed by a domain, such as ".example.com"');
  const domain = cookieDomain.slice(1).toLowerCase();
  if (domain === '' || domain.startsWith('.') || domain.endsWith('.')) {
    refuse('must be a dot followed by a domain, such as ".example.com"');
  }
  if (host !== domain && !host.endsWith(`.${domain}`)) {
    refuse(`does not cover the host "${host}" of baseUrl`);
  }
  // Unknown top-level names such as "localhost" count as suffixes, as browsers treat them.
  if (!parse(domain).isIp && getPublicSuffix(domain, { allowPrivateDomains: true }) === domain) {
    refuse('is a public suffix: cookies on it would reach every site under it');
  }
}

/** Checks the settings a host read before anything is started; throws a SettingsError naming the bad one. */
export function validateBuildSettings(raw: BuildSettings): ShellSettings {
  const host = hostOfBaseUrl(raw.baseUrl);
  checkCookieDomain(raw.cookieDomain, host);
  return {
    baseUrl: raw.baseUrl,
    cookieDomain: raw.cookieDomain,
    webContentsDebugging: raw.webContentsDebugging,
  };
}
