import type { PageCallResult } from '@morvane/shell-core';

/**
 * The page's channel object, which the patched web view puts only in documents of the app's origin
 * (main frame and frames alike); its replies reach only the frame that posted.
 */
export const BRIDGE_CHANNEL = 'webShellChannel';

/** The message kind of a page call; anything else on the channel is not the bridge's. */
export const CALL_KIND = 'webShell.call';

/** One page call as the document-start script posts it. */
export interface CallMessage {
  readonly kind: typeof CALL_KIND;
  /** Unique within the web view: a per-document random token and a counter. */
  readonly id: string;
  readonly name: string;
  /** The JSON text of the argument array. */
  readonly argsJson: string;
}

/** The call message in the channel's text, or null for text that is not one. */
export function parseCallMessage(data: string): CallMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { kind, id, name, argsJson } = message as Record<string, unknown>;
  if (
    kind !== CALL_KIND ||
    typeof id !== 'string' ||
    typeof name !== 'string' ||
    typeof argsJson !== 'string'
  ) {
    return null;
  }
  return { kind, id, name, argsJson };
}

/** The message kind of an answer, which the web view posts to the calling frame only. */
export const ANSWER_KIND = 'webShell.answer';

/** The answer to one call, as the calling frame's channel receives it. */
export function answerMessage(id: string, result: PageCallResult): string {
  return JSON.stringify({ kind: ANSWER_KIND, id, result });
}
