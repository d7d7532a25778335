/*
 * Checks at run time what the bridge hands back as `unknown`, so that the client can promise typed
 * answers. A caller gives `checked` a handler name, one of the guards and the answer; it returns
 * the same value under its narrowed type or throws an `UnexpectedAnswerError` holding both name
 * and answer. The guards look only at the fields they name, so extra fields pass through.
 */
import type { ContactSummary } from './contact-summary.js';

export type { ContactSummary };

export interface PermissionsStatus {
  readonly isStorageGranted: boolean;
  readonly isContactsGranted: boolean;
}

/** An answer of the shell that does not have the shape its handler promises. */
export class UnexpectedAnswerError extends Error {
  override readonly name = 'UnexpectedAnswerError';
  constructor(
    readonly handler: string,
    readonly answer: unknown,
  ) {
    super(`${handler} answered ${JSON.stringify(answer)}, which is not what it promises`);
  }
}

type Check<T> = (value: unknown) => value is T;

/**
 * `typeof` gives 'object' for null and for arrays too, hence the two exclusions before a guard
 * reads fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

export const isNull: Check<null> = (value): value is null => value === null;
export const isBoolean: Check<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isText: Check<string> = (value): value is string => typeof value === 'string';

export const isPermissionsStatus: Check<PermissionsStatus> = (value): value is PermissionsStatus =>
  isRecord(value) &&
  typeof value.isStorageGranted === 'boolean' &&
  typeof value.isContactsGranted === 'boolean';

/**
 * An empty list passes; a single ill-shaped entry refuses the whole list.
 */
export const isContactList: Check<ContactSummary[]> = (value): value is ContactSummary[] =>
  Array.isArray(value) &&
  value.every(
    (entry) =>
      isRecord(entry) &&
      typeof entry.externalId === 'string' &&
      typeof entry.name === 'string' &&
      isTextOrNull(entry.phone) &&
      isTextOrNull(entry.email),
  );

export function checked<T>(handler: string, check: Check<T>, answer: unknown): T {
  if (!check(answer)) throw new UnexpectedAnswerError(handler, answer);
  return answer;
}
