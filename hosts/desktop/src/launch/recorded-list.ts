/** Where a wait starts (an index into the list, default its start) and how long it may take. */
export interface WaitOptions {
  readonly from?: number;
  readonly timeoutMs?: number;
}

const DEFAULT_WAIT_MS = 10_000;

/** A list that grows during a run, and that a test can wait on for an entry it expects. */
export class RecordedList<T> {
  readonly #items: T[] = [];
  readonly #waiters = new Set<() => void>();

  /** The entries so far; the same array grows, so a test may keep it. */
  get items(): readonly T[] {
    return this.#items;
  }

  push(item: T): void {
    this.#items.push(item);
    for (const wake of this.#waiters) wake();
  }

  /**
   * The first entry from index `from` on that matches; rejects naming `what` when none comes in time, with
   * what `seen` makes of the entries that did come.
   */
  waitFor(
    match: (item: T) => boolean,
    what: string,
    options: WaitOptions = {},
    seen: (items: readonly T[]) => string = () => '',
  ): Promise<T> {
    const { from = 0, timeoutMs = DEFAULT_WAIT_MS } = options;
    return new Promise((resolve, reject) => {
      // Each entry is looked at once: a wake-up goes on from where the last one stopped.
      let next = from;
      const check = (): void => {
        for (; next < this.#items.length; next += 1) {
          const item = this.#items[next] as T;
          if (!match(item)) continue;
          this.#waiters.delete(check);
          clearTimeout(timer);
          resolve(item);
          return;
        }
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(check);
        reject(new Error(`no ${what} within ${timeoutMs} ms${seen(this.#items.slice(from))}`));
      }, timeoutMs);
      this.#waiters.add(check);
      check();
    });
  }
}
