import type { WireMessage } from './protocol.js';

/** Texts longer than this are cut: screenshots, page sources and scripts would bury the traffic. */
const LONGEST_TEXT = 200;
/** A line longer than this is cut too, for the many short texts of a cookie jar or a frame tree. */
const LONGEST_LINE = 4_000;

// DEL and C1 pass JSON.stringify unescaped, and a terminal acts on C1 (CSI, OSC).
const UNESCAPED_CONTROLS = /[\u007f-\u009f\u2028\u2029]/g;

/** One line of traffic: which way it went and the message, with long texts of the page cut short. */
export function traceLine(direction: 'send' | 'receive', message: WireMessage): string {
  let json = JSON.stringify(message, (_key, value: unknown) =>
    typeof value === 'string' && value.length > LONGEST_TEXT
      ? `${value.slice(0, LONGEST_TEXT)}… (${value.length} characters)`
      : value,
  );
  if (json.length > LONGEST_LINE) json = `${json.slice(0, LONGEST_LINE)}… (${json.length} characters)`;
  const escaped = json.replace(
    UNESCAPED_CONTROLS,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `devtools ${direction}: ${escaped}`;
}
