import { BrowserProcessError } from './chromium-browser.js';
import { INSTALL_HINT } from './find-chromium.js';

/** How many of the browser's last lines a failure shows: the cause is mostly in the very last ones. */
const LINES_SHOWN = 5;

/**
 * Why the browser did not start, on one line. A browser that said why (a missing library, a bad switch)
 * is not helped by being told to install it.
 */
export function startFailure(executablePath: string, failure: unknown): string {
  const why = failure instanceof BrowserProcessError ? failure.message : String(failure);
  const lines = failure instanceof BrowserProcessError ? failure.lastLines : [];
  const head = `the browser ${executablePath} did not start (${why})`;
  return lines.length === 0 ? `${head}; ${INSTALL_HINT}` : `${head}${saidText(lines)}`;
}

/** What the browser said last, as the end of a one-line failure; empty when it said nothing. */
export function saidText(lines: readonly string[]): string {
  if (lines.length === 0) return '';
  return `; it said: ${lines
    .slice(-LINES_SHOWN)
    .map((line) =>
      // The line reaches a terminal: control characters go as visible escapes.
      line.trim().replace(/\p{Cc}/gu, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`),
    )
    .join(' | ')}`;
}
