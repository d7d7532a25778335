/** How long a test waits for something before it fails: a guard against a hang, not a speed check. */
export const WAIT_GUARD_MS = 20_000;

export interface WaitOptions {
  readonly timeoutMs?: number;
  readonly intervalMs?: number;
}

/**
 * Polls until the check gives a truthy value and returns it. A check that throws fails the wait at once
 * (for something that can no longer happen); past the deadline the wait fails with what it waited for.
 */
export async function waitUntil<T>(
  check: () => T | Promise<T>,
  what: string | (() => string),
  { timeoutMs = WAIT_GUARD_MS, intervalMs = 20 }: WaitOptions = {},
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() >= deadline) {
      throw new Error(
        `gave up after ${timeoutMs} ms waiting for ${typeof what === 'string' ? what : what()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** The promise's outcome, or a failure naming what did not come once the guard time has passed. */
export async function withDeadline<T>(
  promise: Promise<T>,
  what: string,
  timeoutMs: number = WAIT_GUARD_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`gave up after ${timeoutMs} ms waiting for ${what}`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}
