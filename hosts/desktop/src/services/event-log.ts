import type { DiagnosticLog } from '../../../../src/platform/index.js';

/** Where the host writes its one-line event reports; standard error in a real run. */
export type LineSink = (line: string) => void;

const stderrSink: LineSink = (line) => {
  process.stderr.write(line + '\n');
};

/**
 * The host's event lines: one readable line per event, so a person or a test can follow the run from
 * standard error alone. A record's stack follows its first line, indented, as part of the same event.
 */
export class EventLog implements DiagnosticLog {
  readonly #sink: LineSink;

  constructor(sink: LineSink = stderrSink) {
    this.#sink = sink;
  }

  event(kind: string, text: string): void {
    this.#sink(`${kind}: ${oneLine(text)}`);
  }

  record(name: string, text: string): void {
    const [first = '', ...rest] = text.split('\n');
    this.#sink([`${name}: ${first}`, ...rest.map((line) => `    ${line.trim()}`)].join('\n'));
  }

  console(text: string): void {
    this.event('console', text);
  }
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ');
}
