import { PERMISSION_STATES, permissionKindCode } from '@morvane/shell-core';
import type { PermissionKind, PermissionState, PermissionTransport } from '@morvane/shell-core';

/** The kinds and states as the core decodes the permission service's codes. */
export const PERMISSION_KIND_CODES: Readonly<Record<PermissionKind, number>> = {
  contacts: permissionKindCode('contacts'),
  storage: permissionKindCode('storage'),
};
export const PERMISSION_STATE_CODES = Object.fromEntries(
  PERMISSION_STATES.map((state, code) => [state, code]),
) as Readonly<Record<PermissionState, number>>;

export type PermissionKindName = keyof typeof PERMISSION_KIND_CODES;
export type PermissionStateName = keyof typeof PERMISSION_STATE_CODES;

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
    for (const [kind, code] of Object.entries(PERMISSION_KIND_CODES)) {
      const state = initial[kind as PermissionKindName] ?? 'denied';
      this.#states.set(code, PERMISSION_STATE_CODES[state]);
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
      const kind = kindName(code);
      if (kind === undefined) continue;
      if (this.#stateOf(code) === PERMISSION_STATE_CODES.denied) {
        const granted = await this.#prompt(kind);
        this.#states.set(
          code,
          granted ? PERMISSION_STATE_CODES.granted : PERMISSION_STATE_CODES.permanentlyDenied,
        );
      }
      answer.set(code, this.#stateOf(code));
    }
    return answer;
  }

  /** Puts a kind in a state while the shell runs, as the phone's settings would; denied asks again. */
  set(kind: PermissionKindName, state: PermissionStateName): void {
    this.#states.set(PERMISSION_KIND_CODES[kind], PERMISSION_STATE_CODES[state]);
  }

  /** Every kind's state by name. */
  states(): Record<PermissionKindName, PermissionStateName> {
    const named = (code: number): PermissionStateName =>
      (Object.keys(PERMISSION_STATE_CODES) as PermissionStateName[]).find(
        (state) => PERMISSION_STATE_CODES[state] === code,
      ) ?? 'denied';
    return {
      contacts: named(this.#stateOf(PERMISSION_KIND_CODES.contacts)),
      storage: named(this.#stateOf(PERMISSION_KIND_CODES.storage)),
    };
  }

  /** Whether the kind is granted now; the host's own services check it before they act. */
  isGranted(kind: PermissionKindName): boolean {
    return this.#stateOf(PERMISSION_KIND_CODES[kind]) === PERMISSION_STATE_CODES.granted;
  }

  #stateOf(code: number): number {
    const state = this.#states.get(code);
    if (state === undefined) throw new RangeError(`unknown permission kind code ${code}`);
    return state;
  }
}

function kindName(code: number): PermissionKindName | undefined {
  return (Object.keys(PERMISSION_KIND_CODES) as PermissionKindName[]).find(
    (kind) => PERMISSION_KIND_CODES[kind] === code,
  );
}
