import type { DiagnosticLog } from '../platform/diagnostic-log.ts';
import type { JsonValue } from '../platform/json.ts';
import type { PageCall, PageCallResult, PageHandler } from '../platform/page-handler.ts';
import { isSameOrigin } from '../common/origin.ts';
import { describeFailure, failureRecordText } from '../common/failure.ts';

const EXCEPTION_PREFIX = 'Exception: ';

/** How much of a name the page sent a refusal shows: real names are short, and the caller's origin follows. */
const SHOWN_NAME_CHARACTERS = 80;

function shownName(name: string): string {
  return name.length <= SHOWN_NAME_CHARACTERS ? name : `${name.slice(0, SHOWN_NAME_CHARACTERS - 1)}…`;
}

/**
 * The message that fails a page call; a description that already begins with the prefix keeps it once. The
 * prefix elsewhere in the text is the failure's own wording and stays.
 */
export function pageFailureMessage(description: string): string {
  return description.startsWith(EXCEPTION_PREFIX) ? description : EXCEPTION_PREFIX + description;
}

export function handlerRecordName(name: string): string {
  return `JavaScript Handler "${name}"`;
}

/** Shared by every call without arguments, which is most calls; frozen, so no handler can change it for another. */
const NO_ARGUMENTS: readonly JsonValue[] = Object.freeze([]);

function decodeArguments(argsJson: string): readonly JsonValue[] {
  if (argsJson === '[]') return NO_ARGUMENTS;
  const decoded: unknown = JSON.parse(argsJson);
  if (!Array.isArray(decoded)) throw new TypeError("the page call's arguments are not a JSON array");
  return decoded as JsonValue[];
}

function encodeAnswer(answer: JsonValue): string {
  const json = JSON.stringify(answer) as string | undefined;
  if (json === undefined) {
    throw new TypeError(`the handler's answer (${typeof answer}) cannot be encoded as JSON`);
  }
  return json;
}

/** A handler's answer that is still to come; no JSON value has a then method. */
function isThenable(answer: JsonValue | PromiseLike<JsonValue>): answer is PromiseLike<JsonValue> {
  return typeof (answer as { then?: unknown } | null)?.then === 'function';
}

/**
 * The handler table of one web view and the delivery of page calls to it. Only documents of the trusted
 * origin reach a handler: a third-party page or frame inside the web view must not read the address book.
 */
export class PageHandlerTable {
  readonly #handlers = new Map<string, PageHandler>();
  readonly #trustedOrigin: string;
  readonly #log: DiagnosticLog;
  // A page calls from one document at a time, so the answer for its origin is kept rather than parsed anew
  // at every call.
  #lastCaller: { readonly origin: string; readonly trusted: boolean } | undefined;

  constructor(options: { trustedOrigin: string; log: DiagnosticLog }) {
    this.#trustedOrigin = options.trustedOrigin;
    this.#log = options.log;
  }

  add(name: string, handler: PageHandler): void {
    this.#handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.#handlers.has(name);
  }

  /** Completes the page's call with the answer or the failure; never rejects. */
  async deliver(call: PageCall): Promise<PageCallResult> {
    return this.answer(call);
  }

  /**
   * The same, given at once when the handler answers at once, so a host can send it in the turn the call
   * came in; a promise when the handler answers later. Never throws, never rejects.
   */
  answer(call: PageCall): PageCallResult | Promise<PageCallResult> {
    try {
      if (!this.#isTrustedCaller(call.callerOrigin)) return this.#refuse(call);
      const args = decodeArguments(call.argsJson);
      const handler = this.#handlers.get(call.name);
      if (!handler) return { ok: true, answerJson: 'null' };
      const answer = handler(args);
      if (isThenable(answer)) return this.#answerLater(call, answer);
      return { ok: true, answerJson: encodeAnswer(answer) };
    } catch (failure) {
      return this.#failed(call, failure);
    }
  }

  async #answerLater(call: PageCall, answer: PromiseLike<JsonValue>): Promise<PageCallResult> {
    try {
      return { ok: true, answerJson: encodeAnswer(await answer) };
    } catch (failure) {
      return this.#failed(call, failure);
    }
  }

  #failed(call: PageCall, failure: unknown): PageCallResult {
    this.#safeLog(() => this.#log.record(handlerRecordName(call.name), failureRecordText(failure)));
    return { ok: false, message: pageFailureMessage(describeFailure(failure)) };
  }

  #refuse(call: PageCall): PageCallResult {
    const refusal = `the call of "${shownName(call.name)}" from origin "${call.callerOrigin}" was refused: only ${this.#trustedOrigin} may use the page bridge`;
    this.#safeLog(() => this.#log.console(refusal));
    return { ok: false, message: pageFailureMessage(refusal) };
  }

  #isTrustedCaller(origin: string): boolean {
    if (this.#lastCaller?.origin !== origin) {
      this.#lastCaller = { origin, trusted: isSameOrigin(origin, this.#trustedOrigin) };
    }
    return this.#lastCaller.trusted;
  }

  #safeLog(write: () => void): void {
    try {
      write();
    } catch {
      // The page's call is completed whatever the log does.
    }
  }
}
