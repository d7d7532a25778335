import type { JsonValue } from './json.ts';

/**
 * A page handler: takes the decoded argument list and answers a JSON-encodable value, at once or later,
 * or fails by throwing or rejecting.
 */
export type PageHandler = (args: readonly JsonValue[]) => JsonValue | Promise<JsonValue>;

/** One call from the page as the component receives it. */
export interface PageCall {
  readonly name: string;
  /** The JSON text of the argument array. */
  readonly argsJson: string;
  /** The origin of the calling document, taken from that document itself; "null" for opaque origins. */
  readonly callerOrigin: string;
}

/** What completes the page's pending call. */
export type PageCallResult =
  { readonly ok: true; readonly answerJson: string } | { readonly ok: false; readonly message: string };
