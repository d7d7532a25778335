// The URI-reference grammar of RFC 3986 (its appendix A), checked part by part so that a refusal can say
// what is wrong. The parser the core uses reads leniently: it percent-encodes a space or a stray bracket
// instead of refusing the text, so a text goes through this check first.

const UNRESERVED = 'A-Za-z0-9\\-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const GEN_DELIMS = ':/?#\\[\\]@';
const HEX = '0-9A-Fa-f';

/** The first character of a text that is outside the characters a URI reference may hold at all. */
const FOREIGN_ANYWHERE = new RegExp(`[^${UNRESERVED}${SUB_DELIMS}${GEN_DELIMS}%]`);
const PERCENT_ESCAPE = new RegExp(`^%[${HEX}]{2}`);

/** Finds a character that a part may not hold; percent-escapes are checked once, for the whole text. */
const foreignIn = (extra: string): RegExp => new RegExp(`[^${UNRESERVED}${SUB_DELIMS}%${extra}]`);
const FOREIGN_IN_USERINFO = foreignIn(':');
const FOREIGN_IN_REG_NAME = foreignIn('');
const FOREIGN_IN_PATH = foreignIn(':@/');
const FOREIGN_IN_QUERY = foreignIn(':@/?');

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;

const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const IPV4 = `${DEC_OCTET}(?:\\.${DEC_OCTET}){3}`;
const H16 = `[${HEX}]{1,4}`;
const LS32 = `(?:${H16}:${H16}|${IPV4})`;
/** `n` groups of h16 ":" */
const h16s = (n: number): string => (n === 0 ? '' : `(?:${H16}:){${n}}`);
/** [ *n( h16 ":" ) h16 ] */
const upTo = (n: number): string => `(?:(?:${H16}:){0,${n}}${H16})?`;
const IPV6 = [
  `${h16s(6)}${LS32}`,
  `::${h16s(5)}${LS32}`,
  `(?:${H16})?::${h16s(4)}${LS32}`,
  `${upTo(1)}::${h16s(3)}${LS32}`,
  `${upTo(2)}::${h16s(2)}${LS32}`,
  `${upTo(3)}::${H16}:${LS32}`,
  `${upTo(4)}::${LS32}`,
  `${upTo(5)}::${H16}`,
  `${upTo(6)}::`,
].join('|');
// Letters in the grammar's quoted strings stand for either case.
const IPV_FUTURE = `[vV][${HEX}]+\\.[${UNRESERVED}${SUB_DELIMS}:]+`;
const IP_LITERAL = new RegExp(`^\\[(?:${IPV6}|${IPV_FUTURE})\\]$`);

/** The split of any text into the five parts, from the RFC's appendix B. */
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([^]*))?$/;

function describeCharacter(character: string): string {
  const code = `U+${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
  if (/\s/.test(character)) return `white space (${code})`;
  return /[\p{Cc}\p{Cf}]/u.test(character) ? `the control character ${code}` : `"${character}" (${code})`;
}

/** Whether a position of the text lies in its authority (user information, host and port). */
function inAuthority(text: string, position: number): boolean {
  const [, scheme, authority] = PARTS.exec(text) ?? [];
  if (authority === undefined) return false;
  const start = (scheme === undefined ? 0 : scheme.length + 1) + 2;
  return position >= start && position < start + authority.length;
}

function charactersFault(text: string): string | null {
  const foreign = FOREIGN_ANYWHERE.exec(text);
  if (foreign) {
    const character = String.fromCodePoint(text.codePointAt(foreign.index) ?? 0);
    const said = `${describeCharacter(character)} at position ${foreign.index + 1} is not allowed in a URI reference`;
    if (character <= ' ' || (character >= '\x7f' && character <= '\x9f')) return said;
    return inAuthority(text, foreign.index)
      ? `${said} (a host name is written in its ASCII form, such as xn--)`
      : `${said} (write it percent-encoded)`;
  }
  for (let at = text.indexOf('%'); at >= 0; at = text.indexOf('%', at + 1)) {
    if (!PERCENT_ESCAPE.test(text.slice(at, at + 3))) {
      return `the "%" at position ${at + 1} does not begin a percent-escape of two hex digits`;
    }
  }
  return null;
}

function partFault(part: string, value: string, foreign: RegExp): string | null {
  const found = foreign.exec(value);
  return found ? `${part} "${value}" holds "${found[0]}", which it may not hold` : null;
}

function hostFault(host: string): string | null {
  if (!host.startsWith('[')) return partFault('the host', host, FOREIGN_IN_REG_NAME);
  if (!IP_LITERAL.test(host)) return `the IP literal ${host} is neither an IPv6 address nor an IPvFuture one`;
  return null;
}

function authorityFault(authority: string): string | null {
  const at = authority.indexOf('@');
  if (at >= 0) {
    const fault = partFault('the user information', authority.slice(0, at), FOREIGN_IN_USERINFO);
    if (fault) return fault;
  }
  const hostAndPort = authority.slice(at + 1);
  let portStart: number;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return `the IP literal ${hostAndPort} has no closing "]"`;
    portStart = close + 1;
    if (portStart < hostAndPort.length && hostAndPort[portStart] !== ':') {
      return `only ":" and a port may follow the IP literal ${hostAndPort.slice(0, portStart)}`;
    }
  } else {
    portStart = hostAndPort.includes(':') ? hostAndPort.indexOf(':') : hostAndPort.length;
  }
  const fault = hostFault(hostAndPort.slice(0, portStart));
  if (fault) return fault;
  const port = hostAndPort.slice(portStart + 1);
  return PORT.test(port) ? null : `the port "${port}" is not a number`;
}

/**
 * Why a text is not a URI reference by RFC 3986 (an absolute URI or a relative reference), or null when
 * it is one. Only the grammar is checked: a scheme's own rules and a host's name are not.
 */
export function uriReferenceFault(text: string): string | null {
  const characters = charactersFault(text);
  if (characters) return characters;
  // The split matches every text.
  const [, scheme, authority, path = '', query, fragment] = PARTS.exec(text) ?? [];
  if (scheme !== undefined && !SCHEME.test(scheme)) {
    return `the scheme "${scheme}" does not begin with a letter followed by letters, digits, "+", "-" and "."`;
  }
  // Only a text that begins with ":" gets here with a colon in a relative path's first segment.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) {
    return 'a relative reference cannot begin with ":" (a scheme is missing before it)';
  }
  return (
    (authority === undefined ? null : authorityFault(authority)) ??
    partFault('the path', path, FOREIGN_IN_PATH) ??
    (query === undefined ? null : partFault('the query', query, FOREIGN_IN_QUERY)) ??
    (fragment === undefined ? null : partFault('the fragment', fragment, FOREIGN_IN_QUERY))
  );
}
