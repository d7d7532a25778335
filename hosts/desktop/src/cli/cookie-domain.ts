import { getDomain, parse } from 'tldts';
import { UsageError } from './usage-error.js';

/** Unknown top-level names such as "localhost" count as public suffixes, as browsers treat them. */
const SUFFIX_OPTIONS = { allowPrivateDomains: true } as const;

/**
 * The marker cookies' domain: the one given (which the core checks), or "." and the registrable domain
 * of the base address's host by the public suffix list.
 */
export function resolveCookieDomain(baseUrl: string, given: string | undefined): string {
  if (given !== undefined) return given;
  const host = hostOf(baseUrl);
  if (host === null) return '';
  if (parse(host).isIp) return `.${host}`;
  const domain = getDomain(host, SUFFIX_OPTIONS);
  if (domain === null) {
    throw new UsageError(
      `cannot derive a cookie domain from host "${host}": it is a public suffix; give --cookie-domain or use a host below it`,
    );
  }
  return `.${domain}`;
}

/** The host of an http(s) base address; null for anything else, which the core's own check refuses. */
function hostOf(baseUrl: string): string | null {
  try {
    const url = new URL(baseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const host = url.hostname.toLowerCase();
    return host.startsWith('[') ? host.slice(1, -1) : host || null;
  } catch {
    return null;
  }
}
