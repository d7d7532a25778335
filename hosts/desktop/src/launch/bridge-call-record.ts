import { closest, distance } from 'fastest-levenshtein';
import { HANDLER_NAMES } from '@morvane/shell-page-client';
import type { HandlerName } from '@morvane/shell-page-client';
import type { BridgeCall } from '../web-view/bridge-calls.js';

export type { HandlerName };

/** Every handler name the shell registers. */
export const HANDLER_NAME_LIST: readonly HandlerName[] = Object.values(HANDLER_NAMES);

/**
 * A call as plain data, read once: the host's record decodes arguments and answer only when asked, which
 * a printed record shows as getters rather than values.
 */
export function plainBridgeCall(call: BridgeCall): BridgeCall {
  return Object.freeze({
    origin: call.origin,
    name: call.name,
    args: call.args,
    handled: call.handled,
    outcome: call.outcome,
    durationMs: call.durationMs,
  });
}

/** What a wait for a call of `name` saw instead, for its time-out message. */
export function callsSeen(name: string, calls: readonly BridgeCall[]): string {
  const names = [...new Set(calls.map((call) => call.name))];
  const seen = names.length === 0 ? '; no page call came' : `; calls seen: ${names.join(', ')}`;
  // A near miss among the calls that came is the likelier typo: the page's, not the test's.
  const misspelt = names.filter((called) => called !== name && distance(called, name) <= 3);
  if (misspelt.length > 0) return `${seen} (the page called ${misspelt.join(', ')})`;
  if (!(HANDLER_NAME_LIST as readonly string[]).includes(name)) {
    return `${seen}; "${name}" is no handler name (did you mean ${closest(name, [...HANDLER_NAME_LIST])}?)`;
  }
  return seen;
}
