import type { DiagnosticLog } from '@morvane/shell-core';

/** Where the host writes its one-line event reports; standard error in a real run. */
export type LineSink = (line: string) => void;

const stderrSink: LineSink = (line) => {
  process.stderr.write(line + '\n');
};

// C0, DEL and C1: a terminal acts on them (ESC and CSI sequences, OSC 52 clipboard writes, CR that
// overwrites a line), and much of what the host reports comes from the page.
const CONTROL_CHARACTERS = /\p{Cc}/gu;

/**
 * How much of a text one line shows, and how many lines a record keeps: much of what the host reports
 * comes from the page, which can send names and messages of any length.
 */
const LINE_CHARACTERS = 1_000;
const RECORD_LINES = 50;

const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The text with every control character written as a visible escape, so it reaches the terminal inert. */
function escapeControls(text: string): string {
  return text.replace(CONTROL_CHARACTERS, (character) => {
    const named = NAMED_ESCAPES[character];
    return named ?? `\\x${character.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
}

/**
 * The host's event lines: one readable line per event, so a person or a test can follow the run from
 * standard error alone. A record's stack follows its first line, indented, as part of the same event.
 */
export class EventLog implements DiagnosticLog {
  readonly #sink: LineSink;
  readonly #stacks: boolean;

  /** Without `stacks`, a record keeps only its first line: the description, not where it came from. */
  constructor(sink: LineSink = stderrSink, options: { readonly stacks?: boolean } = {}) {
    this.#sink = sink;
    this.#stacks = options.stacks ?? true;
  }

  event(kind: string, text: string): void {
    this.#sink(escapeControls(`${kind}: ${oneLine(cut(text, LINE_CHARACTERS))}`));
  }

  record(name: string, text: string): void {
    const [first = '', ...lines] = text.split('\n', RECORD_LINES);
    const rest = this.#stacks ? lines : [];
    const shown = [`${cut(name, LINE_CHARACTERS)}: ${cut(first, LINE_CHARACTERS)}`];
    for (const line of rest) shown.push(`    ${cut(line.trim(), LINE_CHARACTERS)}`);
    this.#sink(shown.map(escapeControls).join('\n'));
  }

  console(text: string): void {
    this.event('console', text);
  }
}

/**
 * The text cut to its first characters, saying how long it was; cut before anything else reads it, so
 * what a line costs does not grow with what the page sent.
 */
export function cut(text: string, characters: number): string {
  if (text.length <= characters) return text;
  // A character outside the basic plane is not split in two.
  const end = /[\ud800-\udbff]/.test(text.charAt(characters - 1)) ? characters - 1 : characters;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}

/** Each run of white space that holds a line break becomes one space: in one pass, however long the run. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, (run) => (run.includes('\n') ? ' ' : run));
}
