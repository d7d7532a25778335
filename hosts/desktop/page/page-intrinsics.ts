/// <reference lib="dom" />
// The built-in functions the gate uses after the page's scripts have run, taken before any of them: a
// page may replace what its realm's prototypes hold, never what is kept here.

const reflectApply = Reflect.apply;

type AnyFunction = (...args: never[]) => unknown;

/** A built-in function kept for later calls on objects of the page's. */
export type Intrinsic = (this: unknown, ...args: never[]) => unknown;

/** Calls a kept function on the object, whatever Function.prototype now holds. */
export function call(fn: Intrinsic | AnyFunction, self: unknown, ...args: unknown[]): unknown {
  return reflectApply(fn as (...args: unknown[]) => unknown, self, args);
}

/**
 * Calls a kept function with an argument list the gate holds, as it is: spreading it would run
 * Array.prototype's iterator, which the page may have replaced to change the arguments.
 */
export function callWith(fn: Intrinsic | AnyFunction, self: unknown, args: readonly unknown[]): unknown {
  return reflectApply(fn as (...args: unknown[]) => unknown, self, args);
}

/** A built-in method as it is now, or a function that answers undefined where there is none. */
export function methodOf(owner: object | undefined, name: string): Intrinsic {
  const method: unknown = owner && Reflect.get(owner, name);
  return typeof method === 'function' ? (method as Intrinsic) : () => undefined;
}

/**
 * Puts a function of the gate's own in the place of a built-in one, for good: the property is not
 * configurable, so the page can neither put anything back in its place nor delete it.
 */
export function replace(
  owner: object | undefined,
  method: string,
  make: (original: AnyFunction) => AnyFunction,
): void {
  const original: unknown = owner && Reflect.get(owner, method);
  if (owner && typeof original === 'function') {
    Object.defineProperty(owner, method, {
      configurable: false,
      writable: false,
      value: make(original as AnyFunction),
    });
  }
}

/** The getter of a built-in accessor, or a function that answers undefined where there is none. */
export function getterOf(owner: object | undefined, name: string): Intrinsic {
  const get: unknown = owner && Reflect.get(Object.getOwnPropertyDescriptor(owner, name) ?? {}, 'get');
  return typeof get === 'function' ? (get as Intrinsic) : () => undefined;
}

const charCodeAt = methodOf(String.prototype, 'charCodeAt');

/** A character code of the text, read with the built-in function whatever String.prototype now holds. */
export function codeAt(text: string, index: number): number {
  return call(charCodeAt, text, index) as number;
}

/** Whether the text is the lower-case ASCII word, ignoring ASCII case. */
export function isAsciiWord(text: string, word: string): boolean {
  if (text.length !== word.length) return false;
  for (let index = 0; index < text.length; index += 1) {
    const code = codeAt(text, index);
    const lower = code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
    if (lower !== codeAt(word, index)) return false;
  }
  return true;
}
