/**
 * How the page's socket packs its messages: what one turn of either side's event loop sends goes as one
 * frame. Every frame the page's WebSocket sends or takes costs the browser and both event loops work of
 * its own (the DevTools network events of the page among it), so calls kept in flight together travel
 * together. Runs on both sides: the host and the page-side bridge.
 */

/**
 * Between the calls of one frame. JSON text, which each call is, never holds a raw line break, so a frame
 * of one call is that call's JSON alone.
 */
export const CALL_SEPARATOR = '\n';

/** A page's frame stops taking calls at about this many characters, below the host's largest message. */
export const CALL_FRAME_CHARACTERS = 1 << 20;

/**
 * One answer in a frame of answers: "ID,1,LENGTH," and the answer's JSON, or "ID,0,LENGTH," and the
 * failure's message, which may hold anything; LENGTH counts the payload's UTF-16 code units, which is
 * what both sides' strings count. The payload goes as it is, not encoded once more.
 */
export function socketAnswer(id: number, ok: boolean, payload: string): string {
  return `${id},${ok ? 1 : 0},${payload.length},${payload}`;
}

const COMMA = 0x2c;
const ANSWERED = 0x31;
const FAILED = 0x30;

/**
 * Hands over each answer of a frame in order; a frame that is not well formed from some point on gives
 * what came before that point only.
 */
export function readSocketAnswers(
  frame: string,
  take: (id: number, ok: boolean, payload: string) => void,
): void {
  let at = 0;
  while (at < frame.length) {
    const idEnd = frame.indexOf(',', at);
    const mark = frame.charCodeAt(idEnd + 1);
    if (idEnd <= at || (mark !== ANSWERED && mark !== FAILED) || frame.charCodeAt(idEnd + 2) !== COMMA)
      return;
    const lengthEnd = frame.indexOf(',', idEnd + 3);
    if (lengthEnd <= idEnd + 3) return;
    const length = Number(frame.slice(idEnd + 3, lengthEnd));
    const end = lengthEnd + 1 + length;
    if (!Number.isInteger(length) || length < 0 || end > frame.length) return;
    take(Number(frame.slice(at, idEnd)), mark === ANSWERED, frame.slice(lengthEnd + 1, end));
    at = end;
  }
}

/** Hands over each call's text of a frame, in order. */
export function forEachCall(frame: string, take: (text: string) => void): void {
  let at = 0;
  while (at <= frame.length) {
    let end = frame.indexOf(CALL_SEPARATOR, at);
    if (end === -1) end = frame.length;
    take(frame.slice(at, end));
    at = end + 1;
  }
}
