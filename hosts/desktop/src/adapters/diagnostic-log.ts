import type { DiagnosticLog } from '@morvane/shell-core';

/** Where the host writes its one-line event reports; standard error in a real run. */
export type LineSink = (line: string) => void;

const stderrSink: LineSink = (line) => {
  process.stderr.write(line + '\n');
};

// C0, DEL and C1: a terminal acts on them (ESC and CSI sequences, OSC 52 clipboard writes, CR that
// overwrites a line), and much of what the host reports comes from the page.
const CONTROL_CHARACTERS = /\p{Cc}/gu;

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
    this.#sink(escapeControls(`${kind}: ${oneLine(text)}`));
  }

  record(name: string, text: string): void {
    const [first = '', ...lines] = text.split('\n');
    const rest = this.#stacks ? lines : [];
    this.#sink(
      [`${name}: ${first}`, ...rest.map((line) => `    ${line.trim()}`)].map(escapeControls).join('\n'),
    );
  }

  console(text: string): void {
    this.event('console', text);
  }
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ');
}
