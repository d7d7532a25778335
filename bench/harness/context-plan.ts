import { setTimeout as delay } from 'node:timers/promises';
import { median } from './stats.js';
import { treeProportionalMB } from './process-tree.js';

/** What one side of the context figures does in one process, the same for the shell and its baseline. */
export interface ContextPlan {
  /** Opened and closed before anything is timed, beside the first one that stays open. */
  readonly warm: number;
  /** Timed one at a time while the first one is open: each the second of its browser. */
  readonly ready: number;
  /** Opened beside the first for the memory figure, and kept open until it is read. */
  readonly extra: number;
  /** A whole suite: this many opened, used and closed, so many at a time; none when null. */
  readonly suite: { readonly count: number; readonly parallel: number } | null;
}

/** A shell, or a browser context with its page: opened ready for a test, used by one, closed after it. */
export interface ContextSide<T> {
  open(): Promise<T>;
  use(opened: T): Promise<void>;
  close(opened: T): Promise<void>;
}

export interface ContextResult {
  /** The median time of a second one, and each of them. */
  readonly readyMs: number;
  readonly readySamples: readonly number[];
  /** The proportional memory of the process tree that each extra one added. */
  readonly perExtraMB: number;
  /** The part of it that is not a file's pages, which what else runs on the machine does not move. */
  readonly perExtraPrivateMB: number;
  readonly suiteMs: number | null;
}

const IDLE_MS = 1500;

export interface TreeMemory {
  readonly totalMB: number;
  readonly privateMB: number;
}

/** The process tree's proportional memory once it has been left idle a while. */
export async function idleTreeMemory(pid: number): Promise<TreeMemory> {
  await delay(IDLE_MS);
  const { totalMB, privateMB } = treeProportionalMB(pid);
  return { totalMB, privateMB };
}

export async function runContextPlan<T>(
  plan: ContextPlan,
  side: ContextSide<T>,
  memory: () => Promise<TreeMemory>,
): Promise<ContextResult> {
  const first = await side.open();
  for (let at = 0; at < plan.warm; at += 1) await side.close(await side.open());
  const readySamples: number[] = [];
  for (let at = 0; at < plan.ready; at += 1) {
    const started = performance.now();
    const opened = await side.open();
    readySamples.push(performance.now() - started);
    await side.close(opened);
  }
  const before = await memory();
  const extra: T[] = [];
  for (let at = 0; at < plan.extra; at += 1) extra.push(await side.open());
  const after = await memory();
  for (const opened of extra) await side.close(opened);
  let suiteMs: number | null = null;
  if (plan.suite !== null) {
    const { count, parallel } = plan.suite;
    const started = performance.now();
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < count) {
        next += 1;
        const opened = await side.open();
        await side.use(opened);
        await side.close(opened);
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    suiteMs = performance.now() - started;
  }
  await side.close(first);
  return {
    readyMs: median(readySamples),
    readySamples,
    perExtraMB: plan.extra === 0 ? Number.NaN : (after.totalMB - before.totalMB) / plan.extra,
    perExtraPrivateMB: plan.extra === 0 ? Number.NaN : (after.privateMB - before.privateMB) / plan.extra,
    suiteMs,
  };
}
