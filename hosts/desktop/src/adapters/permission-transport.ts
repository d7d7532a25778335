import {
  PERMISSION_KINDS,
  decodePermissionState,
  permissionKindCode,
  permissionKindOfCode,
  permissionStateCode,
} from '@morvane/shell-core';
import type { PermissionKind, PermissionState, PermissionTransport } from '@morvane/shell-core';

export type PermissionKindName = PermissionKind;
export type PermissionStateName = PermissionState;

/** Asks the person whether a kind may be granted; true grants it. */
export type PermissionPrompt = (kind: PermissionKindName) => Promise<boolean>;

/**
 * The desktop's permission service: each kind starts in the state the command line gives (denied unless
 * told otherwise); a request in state denied asks once, and the answer holds for the rest of the run, so a
 * refusal becomes permanentlyDenied and is not asked again.
 */
export class DesktopPermissions implements PermissionTransport {
  readonly #states = new Map<number, number>();
  readonly #prompt: PermissionPrompt;

  constructor(initial: Partial<Record<PermissionKindName, PermissionStateName>>, prompt: PermissionPrompt) {
    this.#prompt = prompt;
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
      if (this.#stateOf(code) === permissionStateCode('denied')) {
        const granted = await this.#prompt(kind);
        this.#states.set(code, permissionStateCode(granted ? 'granted' : 'permanentlyDenied'));
      }
      answer.set(code, this.#stateOf(code));
    }
    return answer;
  }

  /** Puts a kind in a state while the shell runs, as the phone's settings would; denied asks again. */
  set(kind: PermissionKindName, state: PermissionStateName): void {
    this.#states.set(permissionKindCode(kind), permissionStateCode(state));
  }

  /** Every kind's state by name. */
  states(): Record<PermissionKindName, PermissionStateName> {
    const named = (kind: PermissionKind): PermissionState =>
      decodePermissionState(this.#stateOf(permissionKindCode(kind)));
    return { contacts: named('contacts'), storage: named('storage') };
  }

  /** Whether the kind is granted now; the host's own services check it before they act. */
  isGranted(kind: PermissionKindName): boolean {
    return this.#stateOf(permissionKindCode(kind)) === permissionStateCode('granted');
  }

  #stateOf(code: number): number {
    const state = this.#states.get(code);
    if (state === undefined) throw new RangeError(`unknown permission kind code ${code}`);
    return state;
  }
}
