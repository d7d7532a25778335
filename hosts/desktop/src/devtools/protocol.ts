/*
 * Types the DevTools commands and events at compile time and checks incoming messages at run time.
 * The types are looked up by name in ProtocolMapping; readWireMessage turns one message's text
 * into an object, or into a string saying why it was refused, and callers tell the two apart with
 * typeof.
 */
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

export type { Protocol } from 'devtools-protocol/types/protocol.js';

export type CommandName = keyof ProtocolMapping.Commands;
export type CommandParams<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'][0];
export type CommandResult<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];

export type EventName = keyof ProtocolMapping.Events;
export type EventParams<E extends EventName> = ProtocolMapping.Events[E][0];

/** One message of the protocol as it goes over the wire, either way. */
export interface WireMessage {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly code?: number; readonly message: string; readonly data?: string };
  readonly sessionId?: string;
}

/** The message, or why it is none: text that is not JSON, or JSON that is not a message. */
export function readWireMessage(text: string): WireMessage | string {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (failure) {
    const why = failure instanceof Error ? failure.message : String(failure);
    return `the browser sent a message that is not JSON (${why}): ${excerpt(text)}`;
  }
  // JSON that is itself a string is refused here too, so a returned string is always a reason and
  // never a message.
  if (typeof message !== 'object' || message === null || Array.isArray(message))
    return `the browser sent JSON that is not a message: ${excerpt(text)}`;
  const { id, method } = message as { id?: unknown; method?: unknown };
  if ((id !== undefined && typeof id !== 'number') || (method !== undefined && typeof method !== 'string'))
    return `the browser sent a message with a malformed id or method: ${excerpt(text)}`;
  // Only id and method have been checked; params, result, error and sessionId keep whatever types
  // the browser sent.
  return message;
}

function excerpt(text: string): string {
  // Cut before quoting, so escapes can make the excerpt longer than 80 characters, but its line
  // breaks stay escaped.
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}
