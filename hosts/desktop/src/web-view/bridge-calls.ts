/** One page call as the host saw it: who called what, with which arguments, and how it ended. */
export interface BridgeCall {
  /** The calling document's origin. */
  readonly origin: string;
  readonly name: string;
  /** The arguments as the page sent them, decoded; the JSON text when it does not decode. */
  readonly args: readonly unknown[] | string;
  /** Whether a handler is registered under the name; a call without one is answered null. */
  readonly handled: boolean;
  readonly outcome:
    { readonly ok: true; readonly answer: unknown } | { readonly ok: false; readonly message: string };
  readonly durationMs: number;
}

/** Told of every page call once it is answered. */
export type BridgeCallListener = (call: BridgeCall) => void;

function decodedArguments(argsJson: string): readonly unknown[] | string {
  try {
    const decoded: unknown = JSON.parse(argsJson);
    return Array.isArray(decoded) ? decoded : argsJson;
  } catch {
    return argsJson;
  }
}

function decodedAnswer(answerJson: string): unknown {
  try {
    return JSON.parse(answerJson);
  } catch {
    return answerJson;
  }
}

/**
 * Tells the listener of an answered call. Arguments and answer are decoded only when read, so calls that
 * nobody looks at cost nothing; a listener that throws never reaches the call's own delivery.
 */
export function reportBridgeCall(
  listener: BridgeCallListener,
  origin: string,
  message: { readonly name: string; readonly argsJson: string },
  handled: boolean,
  result:
    { readonly ok: true; readonly answerJson: string } | { readonly ok: false; readonly message: string },
  startedMs: number,
): void {
  const durationMs = performance.now() - startedMs;
  let args: readonly unknown[] | string | undefined;
  let outcome: BridgeCall['outcome'] | undefined;
  try {
    listener({
      origin,
      name: message.name,
      handled,
      durationMs,
      get args() {
        return (args ??= decodedArguments(message.argsJson));
      },
      get outcome() {
        return (outcome ??= result.ok
          ? { ok: true, answer: decodedAnswer(result.answerJson) }
          : { ok: false, message: result.message });
      },
    });
  } catch {
    // Watching the bridge must never break it.
  }
}
