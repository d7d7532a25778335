import {
  PERMISSION_KINDS,
  decodePermissionState,
  permissionKindCode,
  permissionKindOfCode,
  permissionStateCode,
} from '@morvane/shell-core';
import type { PermissionKind, PermissionState, PermissionTransport } from '@morvane/shell-core';

/**
 * Asks the person whether a kind may be granted; true grants it. The signal aborts when the question no
 * longer matters (the kind was set by hand meanwhile), so the dialog can close.
 */
export type PermissionPrompt = (kind: PermissionKind, signal: AbortSignal) => Promise<boolean>;

/** Told when a request joins the prompt already open for its kind instead of asking again. */
export type PromptWaitListener = (kind: PermissionKind) => void;

interface OpenPrompt {
  readonly answered: Promise<void>;
  readonly settle: () => void;
  readonly abort: AbortController;
}

/**
 * The desktop's permission service: each kind starts in the state the command line gives (denied unless
 * told otherwise); a request in state denied asks once, and the answer holds for the rest of the run, so a
 * refusal becomes permanentlyDenied and is not asked again. As on a phone, one prompt per kind is open at a
 * time: a request meanwhile waits for its answer, and a prompt answered after the kind left denied (set by
 * hand while it was open) changes nothing, so a late "Don't allow" never takes back a grant.
 */
export class DesktopPermissions implements PermissionTransport {
  readonly #states = new Map<number, number>();
  readonly #open = new Map<number, OpenPrompt>();
  readonly #prompt: PermissionPrompt;
  readonly #onWait: PromptWaitListener;

  constructor(
    initial: Partial<Record<PermissionKind, PermissionState>>,
    prompt: PermissionPrompt,
    onWait: PromptWaitListener = () => undefined,
  ) {
    this.#prompt = prompt;
    this.#onWait = onWait;
    for (const kind of PERMISSION_KINDS) {
      this.#states.set(permissionKindCode(kind), permissionStateCode(initial[kind] ?? 'denied'));
    }
  }

  checkStatus(kindCode: number): Promise<unknown> {
    try {
      return Promise.resolve(this.#stateOf(kindCode));
    } catch (failure) {
      return Promise.reject(failure as Error);
    }
  }

  async request(kindCodes: readonly number[]): Promise<ReadonlyMap<number, unknown>> {
    const answer = new Map<number, unknown>();
    for (const code of kindCodes) {
      const kind = permissionKindOfCode(code);
      if (kind === undefined) continue;
      const open = this.#open.get(code);
      if (open !== undefined) {
        this.#onWait(kind);
        await open.answered;
      } else if (this.#stateOf(code) === permissionStateCode('denied')) {
        await this.#ask(code, kind);
      }
      answer.set(code, this.#stateOf(code));
    }
    return answer;
  }

  /**
   * Puts a kind in a state while the shell runs, as the phone's settings would; denied asks again. An open
   * prompt for the kind is settled by it: its waiting requests answer the new state.
   */
  set(kind: PermissionKind, state: PermissionState): void {
    const code = permissionKindCode(kind);
    this.#states.set(code, permissionStateCode(state));
    const open = this.#open.get(code);
    if (open === undefined) return;
    open.abort.abort();
    open.settle();
  }

  /** Whether a prompt for the kind waits for the person now. */
  isAsking(kind: PermissionKind): boolean {
    return this.#open.has(permissionKindCode(kind));
  }

  /** Every kind's state by name. */
  states(): Record<PermissionKind, PermissionState> {
    const named = (kind: PermissionKind): PermissionState =>
      decodePermissionState(this.#stateOf(permissionKindCode(kind)));
    return { contacts: named('contacts'), storage: named('storage') };
  }

  /** Whether the kind is granted now; the host's own services check it before they act. */
  isGranted(kind: PermissionKind): boolean {
    return this.#stateOf(permissionKindCode(kind)) === permissionStateCode('granted');
  }

  /** Opens the kind's prompt and waits, as every later request does, until it is answered or settled. */
  async #ask(code: number, kind: PermissionKind): Promise<void> {
    let settle: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      settle = () => {
        if (this.#open.get(code) === open) this.#open.delete(code);
        resolve();
      };
    });
    const open: OpenPrompt = { answered, settle, abort: new AbortController() };
    this.#open.set(code, open);
    const failed: { reason?: unknown; happened: boolean } = { happened: false };
    void this.#prompt(kind, open.abort.signal)
      .then(
        (granted) => {
          if (this.#open.get(code) !== open) return;
          this.#states.set(code, permissionStateCode(granted ? 'granted' : 'permanentlyDenied'));
        },
        (reason: unknown) => {
          if (this.#open.get(code) !== open) return;
          failed.happened = true;
          failed.reason = reason;
        },
      )
      .finally(settle);
    await answered;
    // Only the request that opened the prompt hears its failure; the others answer the state as it is.
    if (failed.happened) throw failed.reason;
  }

  #stateOf(code: number): number {
    const state = this.#states.get(code);
    if (state === undefined) throw new RangeError(`unknown permission kind code ${code}`);
    return state;
  }
}
