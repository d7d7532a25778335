import { StringDecoder } from 'node:string_decoder';

/**
 * The last lines a process wrote, kept while the rest is read and dropped: the stream must be drained for
 * the whole run, or a chatty browser would block once the pipe is full.
 */
export class OutputTail {
  readonly #maxLines: number;
  readonly #maxLineLength: number;
  readonly #decoder = new StringDecoder('utf8');
  #lines: string[] = [];
  #partial = '';

  constructor(maxLines = 20, maxLineLength = 400) {
    this.#maxLines = maxLines;
    this.#maxLineLength = maxLineLength;
  }

  push(chunk: Buffer): void {
    const parts = (this.#partial + this.#decoder.write(chunk)).split(/\r?\n/);
    this.#partial = this.#cut(parts.pop() ?? '');
    for (const line of parts) this.#keep(line);
  }

  /** The last lines that say something, oldest first, a line not yet ended included. */
  lines(): string[] {
    const last = this.#partial.trim() === '' ? [] : [this.#partial];
    return [...this.#lines, ...last].slice(-this.#maxLines);
  }

  #keep(line: string): void {
    if (line.trim() === '') return;
    this.#lines.push(this.#cut(line));
    if (this.#lines.length > this.#maxLines * 2) this.#lines = this.#lines.slice(-this.#maxLines);
  }

  #cut(line: string): string {
    return line.length > this.#maxLineLength ? `${line.slice(0, this.#maxLineLength)}…` : line;
  }
}
