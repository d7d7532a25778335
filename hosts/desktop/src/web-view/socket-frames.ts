/**
 * How the page's socket packs its messages. What one turn of either side's event loop sends goes as one
 * frame: every frame of the page's WebSocket costs the browser and both event loops work of its own (the
 * DevTools network events of the page among it), so calls kept in flight together travel together. Each
 * message in a frame says how long its parts are, so no text needs escaping and nothing is encoded twice.
 * Runs on both sides: the host and the page-side bridge.
 */

/** A frame of calls stops taking more at about this many characters, well below the host's largest message. */
export const CALL_FRAME_CHARACTERS = 1 << 20;

const COMMA = 0x2c;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const ANSWERED = 0x31;
const FAILED = 0x30;
const CALL = 0x63; // "c"
const OTHER = 0x6a; // "j"
/** The digits of the largest safe integer, which no length or id may pass. */
const MOST_DIGITS = 16;

/**
 * A call: "cID,NAME_LENGTH,ARGS_LENGTH," then the handler's name and the arguments' JSON. Lengths count
 * UTF-16 code units, which is what the strings of both sides count.
 */
export function socketCall(id: number, name: string, argsJson: string): string {
  return `c${id},${name.length},${argsJson.length},${name}${argsJson}`;
}

/** Any other message of the page: "jLENGTH," and the message's JSON, its id inside. */
export function socketMessage(json: string): string {
  return `j${json.length},${json}`;
}

/**
 * One answer: "ID,1,LENGTH," and the answer's JSON, or "ID,0,LENGTH," and the failure's message, which may
 * hold anything. The payload goes as it is, not encoded once more.
 */
export function socketAnswer(id: number, ok: boolean, payload: string): string {
  return `${id},${ok ? 1 : 0},${payload.length},${payload}`;
}

/** The whole number written from `from` up to the comma at `to`, or -1 when that is not one. */
function wholeNumber(frame: string, from: number, to: number): number {
  if (to <= from || to - from > MOST_DIGITS) return -1;
  let value = 0;
  for (let at = from; at < to; at += 1) {
    const code = frame.charCodeAt(at);
    if (code < DIGIT_0 || code > DIGIT_9) return -1;
    value = value * 10 + (code - DIGIT_0);
  }
  return value <= Number.MAX_SAFE_INTEGER ? value : -1;
}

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
    if (idEnd === -1 || (mark !== ANSWERED && mark !== FAILED) || frame.charCodeAt(idEnd + 2) !== COMMA)
      return;
    const lengthEnd = frame.indexOf(',', idEnd + 3);
    const id = wholeNumber(frame, at, idEnd);
    const length = wholeNumber(frame, idEnd + 3, lengthEnd);
    const end = lengthEnd + 1 + length;
    if (id < 0 || length < 0 || end > frame.length) return;
    take(id, mark === ANSWERED, frame.slice(lengthEnd + 1, end));
    at = end;
  }
}

/** What a frame of the page holds, one message at a time. */
export interface SocketMessages {
  call(id: number, name: string, argsJson: string): void;
  /** Another message's JSON, as the page sent it: still to be checked. */
  other(json: string): void;
}

/**
 * Hands over each message of a frame of the page in order; a frame that is not well formed from some
 * point on gives what came before that point only.
 */
export function readSocketMessages(frame: string, take: SocketMessages): void {
  let at = 0;
  while (at < frame.length) {
    const kind = frame.charCodeAt(at);
    if (kind === CALL) {
      const idEnd = frame.indexOf(',', at + 1);
      const nameEnd = idEnd === -1 ? -1 : frame.indexOf(',', idEnd + 1);
      const argsEnd = nameEnd === -1 ? -1 : frame.indexOf(',', nameEnd + 1);
      const id = wholeNumber(frame, at + 1, idEnd);
      const nameLength = wholeNumber(frame, idEnd + 1, nameEnd);
      const argsLength = wholeNumber(frame, nameEnd + 1, argsEnd);
      const argsStart = argsEnd + 1 + nameLength;
      const end = argsStart + argsLength;
      if (argsEnd === -1 || id < 0 || nameLength < 0 || argsLength < 0 || end > frame.length) return;
      take.call(id, frame.slice(argsEnd + 1, argsStart), frame.slice(argsStart, end));
      at = end;
    } else if (kind === OTHER) {
      const lengthEnd = frame.indexOf(',', at + 1);
      const length = wholeNumber(frame, at + 1, lengthEnd);
      const end = lengthEnd + 1 + length;
      if (length < 0 || end > frame.length) return;
      take.other(frame.slice(lengthEnd + 1, end));
      at = end;
    } else return;
  }
}
