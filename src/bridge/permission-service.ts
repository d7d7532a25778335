import type { PermissionTransport } from '../platform/permission-transport.ts';

export type PermissionKind = 'contacts' | 'storage';

export type PermissionState =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

const kindCodes: Readonly<Record<PermissionKind, number>> = { contacts: 2, storage: 15 };

/** Indexed by the service's status code. */
export const PERMISSION_STATES: readonly PermissionState[] = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];

export class PermissionCodeError extends Error {
  override readonly name = 'PermissionCodeError';
}

export const PERMISSION_KINDS = Object.keys(kindCodes) as readonly PermissionKind[];

export function permissionKindCode(kind: PermissionKind): number {
  return kindCodes[kind];
}

/** The kind behind a code of the service, if it is one of the shell's. */
export function permissionKindOfCode(code: number): PermissionKind | undefined {
  return PERMISSION_KINDS.find((kind) => kindCodes[kind] === code);
}

/** The service's status code of a state: what a host answers for it. */
export function permissionStateCode(state: PermissionState): number {
  return PERMISSION_STATES.indexOf(state);
}

/** Decodes a status code of the service; anything but an integer 0 to 5 fails. */
export function decodePermissionState(code: unknown): PermissionState {
  const state = Number.isInteger(code) ? PERMISSION_STATES[code as number] : undefined;
  if (state === undefined) {
    throw new PermissionCodeError(`the permission service answered an unknown status code: ${String(code)}`);
  }
  return state;
}

/** The device's runtime permission service, with every code it answers checked. */
export class PermissionService {
  readonly #transport: PermissionTransport;

  constructor(transport: PermissionTransport) {
    this.#transport = transport;
  }

  /** The current state of one kind; asks the user nothing. */
  async checkStatus(kind: PermissionKind): Promise<PermissionState> {
    return decodePermissionState(await this.#transport.checkStatus(permissionKindCode(kind)));
  }

  /** Asks the user for the kinds that need it. Answers for kinds that were not asked for are left out. */
  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionState>> {
    const answer = await this.#transport.request(kinds.map(permissionKindCode));
    const states = new Map<PermissionKind, PermissionState>();
    for (const kind of kinds) {
      const code = permissionKindCode(kind);
      if (answer.has(code)) states.set(kind, decodePermissionState(answer.get(code)));
    }
    return states;
  }

  /** The state after asking for one kind; a service answer without it counts as denied. */
  async requestOne(kind: PermissionKind): Promise<PermissionState> {
    return (await this.request([kind])).get(kind) ?? 'denied';
  }

  async isPermissionGranted(kind: PermissionKind): Promise<boolean> {
    return (await this.checkStatus(kind)) === 'granted';
  }
}
