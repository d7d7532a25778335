import { closest, distance } from 'fastest-levenshtein';
import { HANDLER_NAMES } from '@morvane/shell-page-client';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { BridgeCall } from './bridge-calls.js';

/** Arguments and answers longer than this are cut, so one call stays one readable line. */
const SHOWN_CHARACTERS = 80;
const KNOWN_NAMES: readonly string[] = Object.values(HANDLER_NAMES);
/** A name longer than this is near no handler's, and comparing it with each would cost its length. */
const LONGEST_NEAR_NAME = Math.max(...KNOWN_NAMES.map((name) => name.length)) + 4;

function shortened(text: string): string {
  return text.length <= SHOWN_CHARACTERS ? text : `${text.slice(0, SHOWN_CHARACTERS - 1)}…`;
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    // Nested too deep to write out; the page sent it, so it is data and not worth a line of its own.
    return '…';
  }
}

/** "onLanguageChange("es")": the call as the page wrote it, arguments cut to one line's worth. */
export function callText(call: Pick<BridgeCall, 'name' | 'args'>): string {
  const args = typeof call.args === 'string' ? call.args : call.args.map(json).join(', ');
  return `${shortened(call.name)}(${shortened(args)})`;
}

/** The line of one call in the bridge log: caller, call, answer or failure, and how long it took. */
export function bridgeLogLine(call: BridgeCall): string {
  const ended = call.outcome.ok ? shortened(json(call.outcome.answer)) : `failed: ${call.outcome.message}`;
  return `${callText(call)} from ${call.origin} -> ${ended} (${call.durationMs.toFixed(1)} ms)`;
}

/** The warning for a call whose name has no handler: the page gets null, which hides a misspelt name. */
export function unknownHandlerWarning(call: Pick<BridgeCall, 'name' | 'args'>): string {
  // The names end in "Change", which is what a call most often leaves out.
  const near = (name: string, within: number): string | null => {
    const nearest = closest(name, [...KNOWN_NAMES]);
    return distance(name, nearest) <= within ? nearest : null;
  };
  const meant =
    call.name.length > LONGEST_NEAR_NAME ? null : (near(call.name, 4) ?? near(`${call.name}Change`, 2));
  const hint = meant === null ? '' : `; did you mean ${meant}?`;
  return `no handler is registered as "${shortened(call.name)}", so ${callText(call)} was answered null${hint}`;
}

/**
 * Writes page calls as event lines: every call when asked for, a call to no handler that was answered
 * null always. A refused call was answered nothing; the refusal has a line of its own.
 */
export function logBridgeCalls(log: EventLog, everyCall: boolean): (call: BridgeCall) => void {
  return (call) => {
    if (!call.handled && call.outcome.ok) log.event('bridge warning', unknownHandlerWarning(call));
    if (everyCall) log.event('bridge', bridgeLogLine(call));
  };
}
