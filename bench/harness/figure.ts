/**
 * How a figure is judged. Ratios compare the shell's median with the baseline's median of the same run;
 * "at-most" limits apply to the shell's own median.
 */
export type Goal =
  | { readonly kind: 'ratio-at-most'; readonly limit: number }
  | { readonly kind: 'ratio-at-least'; readonly limit: number }
  | { readonly kind: 'at-most'; readonly limit: number }
  | { readonly kind: 'none' };

export type Unit = 'ms' | 'MB' | 'MB/s' | 'collections';

/** One figure's samples, one per round for the shell and for its baseline. */
export interface FigureSamples {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly goal: Goal;
  readonly shell: number[];
  readonly baseline: number[];
}

export interface FigureResult {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly goal: Goal;
  readonly shellMedian: number;
  readonly baselineMedian: number;
  readonly ratio: number;
  /** The lowest and highest of the rounds' own ratios: how far one round can stray from the median. */
  readonly ratioSpread: readonly [number, number];
  /** null when the figure has no goal or no samples. */
  readonly pass: boolean | null;
  readonly shell: readonly number[];
  readonly baseline: readonly number[];
}

export function describeGoal(goal: Goal, unit: Unit): string {
  switch (goal.kind) {
    case 'ratio-at-most':
      return `≤ ${goal.limit}×`;
    case 'ratio-at-least':
      return `≥ ${goal.limit}×`;
    case 'at-most':
      return `≤ ${goal.limit} ${unit}`;
    case 'none':
      return '—';
  }
}

export function judge(goal: Goal, shellMedian: number, ratio: number): boolean | null {
  if (Number.isNaN(shellMedian)) return null;
  switch (goal.kind) {
    case 'ratio-at-most':
      return Number.isNaN(ratio) ? null : ratio <= goal.limit;
    case 'ratio-at-least':
      return Number.isNaN(ratio) ? null : ratio >= goal.limit;
    case 'at-most':
      return shellMedian <= goal.limit;
    case 'none':
      return null;
  }
}
