/** The physical lines of one BEGIN:VCARD … END:VCARD card, as the file holds them. */
export interface RawCard {
  /** The card's place among the file's cards, from 1. */
  readonly ordinal: number;
  /** The line of its BEGIN:VCARD, from 1. */
  readonly line: number;
  /** The lines between BEGIN:VCARD and END:VCARD, still folded. */
  readonly lines: readonly string[];
  /** False when the file ends, or the next card begins, before its END:VCARD. */
  readonly complete: boolean;
}

// CR CR LF ends lines of some phone exports, and old desktop ones end them with CR alone.
const LINE_END = /\r*\n|\r+/;
const BEGIN_CARD = /^BEGIN:VCARD[ \t]*$/i;
// Some exports leave a stray character after the end marker ("END:VCARD."); a longer name would be another
// value of END, not the card's end.
const END_CARD = /^END:VCARD(?![A-Z0-9-])/i;
// Version 2.1 nests a whole card as the value of AGENT; it belongs to the card around it.
const AGENT = /^(?:[^:;.]+\.)?AGENT[;:]/i;

/**
 * Cuts a file's text into its cards as the text arrives, piece by piece; text between cards is counted, not
 * kept. Each piece gives the cards it completed.
 */
export class CardSplitter {
  /** Lines with text outside every card, and the first of them, from 1 (0 when there is none). */
  strayLines = 0;
  firstStrayLine = 0;
  #cards = 0;
  #lineNumber = 0;
  #rest = '';
  #open: { line: number; lines: string[]; nested: number } | null = null;

  push(text: string): RawCard[] {
    const combined = this.#rest + text;
    // A CR at the end may be the first half of a CR LF that the next piece completes.
    let cut = combined.length;
    while (cut > 0 && combined[cut - 1] === '\r') cut -= 1;
    const lines = combined.slice(0, cut).split(LINE_END);
    this.#rest = (lines.pop() ?? '') + combined.slice(cut);
    const done: RawCard[] = [];
    for (const line of lines) this.#line(line, done);
    return done;
  }

  end(): RawCard[] {
    const done: RawCard[] = [];
    const rest = this.#rest;
    this.#rest = '';
    for (const line of rest === '' ? [] : rest.split(LINE_END)) this.#line(line, done);
    this.#close(false, done);
    return done;
  }

  /** How many cards began, complete or not. */
  get cardCount(): number {
    return this.#cards;
  }

  #line(line: string, done: RawCard[]): void {
    this.#lineNumber += 1;
    const open = this.#open;
    if (open === null) {
      if (BEGIN_CARD.test(line)) this.#open = { line: this.#lineNumber, lines: [], nested: 0 };
      else if (line.trim() !== '') {
        this.strayLines += 1;
        if (this.firstStrayLine === 0) this.firstStrayLine = this.#lineNumber;
      }
    } else if (BEGIN_CARD.test(line)) {
      if (open.nested > 0 || AGENT.test(open.lines.at(-1) ?? '')) open.nested += 1;
      else {
        this.#close(false, done);
        this.#open = { line: this.#lineNumber, lines: [], nested: 0 };
      }
    } else if (END_CARD.test(line)) {
      if (open.nested > 0) open.nested -= 1;
      else this.#close(true, done);
    } else if (open.nested === 0) {
      open.lines.push(line);
    }
  }

  #close(complete: boolean, done: RawCard[]): void {
    const open = this.#open;
    if (open === null) return;
    this.#cards += 1;
    done.push({ ordinal: this.#cards, line: open.line, lines: open.lines, complete });
    this.#open = null;
  }
}
