import type { HttpResponse } from '../platform/http-client.ts';

/** How much of a body's start is looked at to tell an HTML page from an image. */
const SNIFFED_BYTES = 512;
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
// The start of a document that is plainly HTML, after white space and a byte order mark.
const HTML_START = /^(?:\uFEFF)?\s*(?:<!--[\s\S]*?-->\s*)*<(?:!doctype\s+html|html|head|body)[\s>]/i;

/**
 * Why an answer is not the image that was asked for, or null when its body may be saved. Only a 2xx status
 * with a body can carry the image: 204 has none, and 206 is a part, though no part was asked for. A login
 * wall or an error page sent as 200 says so by its type, or plainly by its text. Any other type, and none,
 * may be the image: servers send images as application/octet-stream too.
 */
export async function notTheImage(response: HttpResponse): Promise<string | null> {
  const { status } = response;
  if (status < 200 || status > 299) return `the image address answered with HTTP status ${status}`;
  if (status === 204) return 'the image address answered 204 No Content: there is no image';
  if (status === 206) return 'the image address answered 206 Partial Content: only a part of the image';
  const type = mediaType(response.contentType);
  if (HTML_TYPES.has(type)) return `the image address answered with a page (${type}), not an image`;
  const start = await response.peek(SNIFFED_BYTES);
  if (!mayStartAPage(start)) return null;
  if (HTML_START.test(new TextDecoder('utf-8', { fatal: false }).decode(start))) {
    return 'the image address answered with an HTML document, not an image';
  }
  return null;
}

/** The first bytes, in UTF-8, of the white space other than ASCII's that JavaScript's \s matches, and of U+FEFF. */
const SPACE_LEADS = new Set([0xc2, 0xe1, 0xe2, 0xe3, 0xef]);

/**
 * Whether a body's start may be a page's: its first byte past ASCII white space is "<", or may begin other
 * white space or a byte order mark. An image's first bytes almost never are, and then its start is not
 * decoded as text at all: on a small download that decoding and the pattern cost a good part of the look.
 */
function mayStartAPage(start: Uint8Array): boolean {
  for (const byte of start) {
    if (byte === 0x20 || (byte >= 0x09 && byte <= 0x0d)) continue;
    return byte === 0x3c || SPACE_LEADS.has(byte);
  }
  return false;
}

/** The type and subtype of a Content-Type header, in lower case, without parameters. */
function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}
