import type { BenchServer } from '../servers/bench-server.js';

/** What every figure's rounds share within one run. */
export interface BenchContext {
  readonly repoRoot: string;
  /** The shell host of the bridge figures, built into plain JavaScript as the web-shell command is. */
  readonly shellHost: string;
  readonly chromium: string;
  readonly server: BenchServer;
  /** A folder for this run's files, removed at the end. */
  readonly workDir: string;
  readonly vcardPath: string;
  readonly contactsCount: number;
  /** Extra Node switches for a host process of this side and figure, such as a CPU profile's. */
  nodeArgs(side: Side, figure: string): readonly string[];
  /** Log a line of progress to the person watching. */
  note(text: string): void;
}

export type Side = 'shell' | 'baseline';

/** Alternates which side goes first, so that warm caches and a busy machine favour neither. */
export function sidesOfRound(round: number): readonly [Side, Side] {
  return round % 2 === 0 ? ['shell', 'baseline'] : ['baseline', 'shell'];
}
