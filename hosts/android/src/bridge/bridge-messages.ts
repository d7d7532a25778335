import { serializedOrigin } from '../../../../src/index.js';
import type { PageCallResult } from '../../../../src/platform/index.js';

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

function originOf(url: string): string | null {
  try {
    return serializedOrigin(url);
  } catch {
    return null;
  }
}

/**
 * The script that settles one call in the main frame; a document without that pending id ignores it.
 * The main frame may have gone to another site while the call ran, and that site's page could stand in
 * for window.webShell, so the script first checks the document's origin (which no page can forge)
 * against the caller's. An answer reaches only the caller's origin; a failure whose caller has no
 * origin to check carries nothing but the page's own call.
 */
export function settleScript(id: string, result: PageCallResult, callerUrl: string): string {
  const origin = originOf(callerUrl);
  if (origin === null && result.ok) return 'true;';
  const guard = origin === null ? '' : `window.location.origin===${JSON.stringify(origin)}&&`;
  return `${guard}window.webShell&&window.webShell.__settle(${JSON.stringify(id)},${JSON.stringify(result)});true;`;
}
