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

type CallResult =
  { readonly ok: true; readonly answerJson: string } | { readonly ok: false; readonly message: string };

/**
 * An answered call whose arguments and answer are decoded only when read. A class rather than an object
 * of getters: the bridge makes one per call, and an object literal with accessors is slow to make.
 */
class AnsweredCall implements BridgeCall {
  readonly origin: string;
  readonly name: string;
  readonly handled: boolean;
  readonly durationMs: number;
  readonly #argsJson: string;
  readonly #result: CallResult;
  #args: readonly unknown[] | string | undefined;
  #outcome: BridgeCall['outcome'] | undefined;

  constructor(
    origin: string,
    name: string,
    argsJson: string,
    handled: boolean,
    result: CallResult,
    durationMs: number,
  ) {
    this.origin = origin;
    this.name = name;
    this.handled = handled;
    this.durationMs = durationMs;
    this.#argsJson = argsJson;
    this.#result = result;
  }

  get args(): readonly unknown[] | string {
    return (this.#args ??= decodedArguments(this.#argsJson));
  }

  get outcome(): BridgeCall['outcome'] {
    const result = this.#result;
    return (this.#outcome ??= result.ok
      ? { ok: true, answer: decodedAnswer(result.answerJson) }
      : { ok: false, message: result.message });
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
  result: CallResult,
  startedMs: number,
): void {
  const call = new AnsweredCall(
    origin,
    message.name,
    message.argsJson,
    handled,
    result,
    performance.now() - startedMs,
  );
  try {
    listener(call);
  } catch {
    // Watching the bridge must never break it.
  }
}
