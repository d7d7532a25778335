import type { CallerDocument, PageArgument } from '../../test/contract/shell-driver.ts';

/** What the computer has the check page do, one at a time; the page answers each by its id. */
export type PageCommand =
  | {
      readonly id: string;
      readonly kind: 'call';
      readonly name: string;
      readonly args: readonly PageArgument[];
      readonly from: CallerDocument;
      readonly otherOrigin: string;
    }
  | { readonly id: string; readonly kind: 'cookies' }
  | { readonly id: string; readonly kind: 'user-agent' }
  | { readonly id: string; readonly kind: 'open-window'; readonly address: string }
  | { readonly id: string; readonly kind: 'person-checks' };

/** A command as its sender gives it: the server numbers it. */
export type PageRequest = PageCommand extends infer Command
  ? Command extends PageCommand
    ? Omit<Command, 'id'>
    : never
  : never;

/** What the check page tells the computer that serves it, one message a POST. */
export type PageReport =
  /** A document of the check page has loaded and waits for commands. */
  | { readonly kind: 'started'; readonly pageId: string; readonly userAgent: string; readonly href: string }
  | { readonly kind: 'answer'; readonly id: string; readonly value: unknown }
  | {
      readonly kind: 'result';
      readonly id: string;
      readonly title: string;
      readonly outcome: 'pass' | 'fail';
      readonly detail?: string;
    }
  /** A behaviour only a person sees happen on the phone: the page has done its part, the person says. */
  | { readonly kind: 'ask'; readonly id: string; readonly title: string; readonly question: string }
  /** A behaviour that waits on a person's tap; the page reports its result once the tap is made. */
  | { readonly kind: 'instruct'; readonly id: string; readonly title: string; readonly instruction: string }
  | {
      readonly kind: 'needs-person';
      readonly id: string;
      readonly title: string;
      readonly instruction: string;
    }
  | { readonly kind: 'done' };

export type Outcome = 'pass' | 'fail' | 'needs a person';

export interface CheckRow {
  readonly id: string;
  readonly title: string;
  readonly outcome: Outcome;
  readonly detail: string;
}

/** Reads one report, refusing anything else: the server is on loopback, but any local program can post. */
export function parsePageReport(text: string): PageReport | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const report = value as Record<string, unknown>;
  const text_ = (key: string): boolean => typeof report[key] === 'string';
  switch (report.kind) {
    case 'started':
      return text_('pageId') && text_('userAgent') && text_('href') ? (report as PageReport) : null;
    case 'answer':
      return text_('id') ? (report as PageReport) : null;
    case 'result':
      return text_('id') && text_('title') && (report.outcome === 'pass' || report.outcome === 'fail')
        ? (report as PageReport)
        : null;
    case 'ask':
      return text_('id') && text_('title') && text_('question') ? (report as PageReport) : null;
    case 'instruct':
    case 'needs-person':
      return text_('id') && text_('title') && text_('instruction') ? (report as PageReport) : null;
    case 'done':
      return { kind: 'done' };
    default:
      return null;
  }
}

/** The table printed at the end: one row a behaviour, widths fitted to the longest title. */
export function resultTable(rows: readonly CheckRow[]): string {
  const width = Math.max(9, ...rows.map((row) => row.title.length));
  const lines = [`${'behaviour'.padEnd(width)}  result`, `${'-'.repeat(width)}  ${'-'.repeat(14)}`];
  for (const row of rows) {
    const detail = row.detail === '' ? '' : `  ${row.detail}`;
    lines.push(`${row.title.padEnd(width)}  ${row.outcome}${detail}`);
  }
  const count = (outcome: Outcome): number => rows.filter((row) => row.outcome === outcome).length;
  lines.push(
    '',
    `${count('pass')} passed, ${count('fail')} failed, ${count('needs a person')} need a person`,
  );
  return lines.join('\n');
}
