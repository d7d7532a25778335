import { median } from './stats.js';
import { describeGoal, judge } from './figure.js';
import type { FigureResult, FigureSamples } from './figure.js';

/**
 * The ratio is the median of the rounds' own ratios: both sides of a round ran side by side, so a slow
 * moment of the machine that falls on one round weighs on both of its sides.
 */
export function summarise(figure: FigureSamples): FigureResult {
  const shellMedian = median(figure.shell);
  const baselineMedian = median(figure.baseline);
  const rounds = Math.min(figure.shell.length, figure.baseline.length);
  const ratios = Array.from(
    { length: rounds },
    (_, round) => (figure.shell[round] ?? Number.NaN) / (figure.baseline[round] ?? Number.NaN),
  ).filter(Number.isFinite);
  const ratio = median(ratios);
  const ratioSpread: [number, number] =
    ratios.length === 0 ? [Number.NaN, Number.NaN] : [Math.min(...ratios), Math.max(...ratios)];
  return {
    id: figure.id,
    label: figure.label,
    unit: figure.unit,
    goal: figure.goal,
    shellMedian,
    baselineMedian,
    ratio,
    ratioSpread,
    pass: judge(figure.goal, shellMedian, ratio),
    shell: figure.shell,
    baseline: figure.baseline,
  };
}

function amount(value: number, unit: string): string {
  if (Number.isNaN(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** A plain-text table: one row per figure, every column aligned. */
export function formatTable(results: readonly FigureResult[]): string {
  const header = ['figure', 'shell', 'baseline', 'ratio', 'spread', 'goal', 'result', 'rounds'];
  const rows = results.map((result) => [
    result.label,
    amount(result.shellMedian, result.unit),
    amount(result.baselineMedian, result.unit),
    Number.isNaN(result.ratio) ? 'n/a' : `${result.ratio.toFixed(2)}×`,
    result.ratioSpread.some(Number.isNaN)
      ? 'n/a'
      : `${result.ratioSpread[0].toFixed(2)}–${result.ratioSpread[1].toFixed(2)}×`,
    describeGoal(result.goal, result.unit),
    result.pass === null ? '—' : result.pass ? 'pass' : 'MISS',
    `${result.shell.length}/${result.baseline.length}`,
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
