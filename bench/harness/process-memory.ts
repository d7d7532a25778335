import { readFileSync, writeFileSync } from 'node:fs';

const KIB = 1024;
const MIB = 1024 * 1024;

function statusField(pid: number | 'self', field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (match?.[1] === undefined) throw new Error(`/proc/${pid}/status has no ${field}`);
  return (Number(match[1]) * KIB) / MIB;
}

/**
 * The resident memory of one process and its high-water mark since the last reset, in MB. The kernel keeps
 * the mark itself, so no peak between two samples is missed.
 */
export class ProcessMemory {
  readonly #pid: number | 'self';
  #rssAtReset = Number.NaN;

  constructor(pid: number | 'self' = 'self') {
    this.#pid = pid;
  }

  /** Starts a new phase: the high-water mark falls back to the present resident size. */
  reset(): void {
    writeFileSync(`/proc/${this.#pid}/clear_refs`, '5');
    this.#rssAtReset = statusField(this.#pid, 'VmRSS');
  }

  /** How far the peak rose above the resident size at the last reset. */
  peakGrowth(): number {
    return statusField(this.#pid, 'VmHWM') - this.#rssAtReset;
  }
}
