import type { JsonValue } from '../platform/json.ts';

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

/** The argument at a position; a call without it fails (index out of range). */
export function argumentAt(args: readonly JsonValue[], index: number): JsonValue {
  if (index >= args.length) {
    throw new RangeError(
      `index out of range: argument ${index} is missing, the call has ${args.length} argument${args.length === 1 ? '' : 's'}`,
    );
  }
  return args[index] as JsonValue;
}

/** The argument at a position, which must be a string (type mismatch otherwise). */
export function stringArgumentAt(args: readonly JsonValue[], index: number): string {
  const value = argumentAt(args, index);
  if (typeof value !== 'string') {
    throw new TypeError(`type mismatch: argument ${index} must be a string, not ${kindOf(value)}`);
  }
  return value;
}

/** Fails unless the call has at least the given number of arguments. */
export function requireArguments(args: readonly JsonValue[], count: number): void {
  if (count > 0) argumentAt(args, count - 1);
}
