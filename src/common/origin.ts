import { parseUri } from './uri-text.ts';

interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | undefined;
}

const defaultPorts: Readonly<Record<string, number>> = { https: 443, http: 80 };

function originOf(text: string, allowUserinfo: boolean): Origin | null {
  const parsed = parseUri(text);
  if (!parsed.ok) return null;
  const { scheme, host, port, userinfo } = parsed.uri;
  if (!scheme || !host) return null;
  if (userinfo !== undefined && !allowUserinfo) return null;
  const lowerScheme = scheme.toLowerCase();
  let portNumber: number | undefined;
  if (port === undefined || port === '') portNumber = defaultPorts[lowerScheme];
  else if (typeof port === 'number') portNumber = port;
  else return null;
  return { scheme: lowerScheme, host: host.toLowerCase(), port: portNumber };
}

/**
 * Whether an origin reported by the web view is the origin of baseUrl: same scheme and host without regard
 * to letter case, same port with 443 and 80 standing in for an absent https or http port. An origin that
 * carries user information or cannot be read never matches.
 */
export function isSameOrigin(origin: string, baseUrl: string): boolean {
  const theirs = originOf(origin, false);
  const ours = originOf(baseUrl, true);
  if (!theirs || !ours || ours.port === undefined) return false;
  return theirs.scheme === ours.scheme && theirs.host === ours.host && theirs.port === ours.port;
}

/** The serialised origin of an http(s) address, such as "https://app.example.com" or "http://[::1]:8080". */
export function serializedOrigin(address: string): string {
  const origin = originOf(address, true);
  if (!origin) throw new RangeError(`"${address}" has no origin`);
  const host = origin.host.includes(':') ? `[${origin.host}]` : origin.host;
  const port =
    origin.port === undefined || origin.port === defaultPorts[origin.scheme] ? '' : `:${origin.port}`;
  return `${origin.scheme}://${host}${port}`;
}
