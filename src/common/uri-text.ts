import fastUri from 'fast-uri';
import type { URIComponent } from 'fast-uri';
import { uriReferenceFault } from './uri-grammar.ts';

/** A URI reference as read from a text: its components, or why the text is no URI reference. */
export type ParsedUri =
  { readonly ok: true; readonly uri: URIComponent } | { readonly ok: false; readonly error: string };

/** Reads a text as a URI reference; a text outside the grammar of RFC 3986 is refused, saying why. */
export function parseUri(text: string): ParsedUri {
  const fault = uriReferenceFault(text);
  if (fault !== null) return { ok: false, error: fault };
  const uri = fastUri.parse(text);
  // fast-uri reports what it could not read in `error` instead of throwing.
  return uri.error ? { ok: false, error: uri.error } : { ok: true, uri };
}

/** Whether a parsed reference is an absolute http or https address with a host. */
export function isHttpAddress(uri: URIComponent): boolean {
  const scheme = uri.scheme?.toLowerCase();
  return (scheme === 'http' || scheme === 'https') && Boolean(uri.host);
}

/** A parsed reference written out again in its normal form. */
export function normalUriText(uri: URIComponent): string {
  return fastUri.serialize(uri);
}

/**
 * The text of the web address made from a text; a text that does not parse stays as it is. An http(s)
 * address without a path keeps its empty path, so "https://app.example.com" comes out unchanged.
 */
export function webAddressText(text: string): string {
  const parsed = parseUri(text);
  if (!parsed.ok) return text;
  const written = fastUri.serialize(parsed.uri);
  const scheme = parsed.uri.scheme?.toLowerCase();
  if (parsed.uri.path !== '' || (scheme !== 'http' && scheme !== 'https')) return written;
  // The serializer gives an http(s) address an empty path of "/"; the authority holds no "/", so the
  // first one after "//" is that path.
  const slash = written.indexOf('/', written.indexOf('//') + 2);
  return slash < 0 ? written : written.slice(0, slash) + written.slice(slash + 1);
}
