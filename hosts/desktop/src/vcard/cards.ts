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

export interface CardSplit {
  readonly cards: readonly RawCard[];
  /** Lines with text outside every card, and the first of them, from 1 (0 when there is none). */
  readonly strayLines: number;
  readonly firstStrayLine: number;
}

// CR CR LF ends lines of some phone exports, and old desktop ones end them with CR alone.
const LINE_END = /\r*\n|\r+/;
const BEGIN_CARD = /^BEGIN:VCARD[ \t]*$/i;
const END_CARD = /^END:VCARD[ \t]*$/i;
// Version 2.1 nests a whole card as the value of AGENT; it belongs to the card around it.
const AGENT = /^(?:[^:;.]+\.)?AGENT[;:]/i;

/** Cuts the file's text into its cards; text between cards is counted, not kept. */
export function splitCards(text: string): CardSplit {
  const cards: RawCard[] = [];
  let strayLines = 0;
  let firstStrayLine = 0;
  let open: { line: number; lines: string[]; nested: number } | null = null;
  const close = (complete: boolean): void => {
    if (open) cards.push({ ordinal: cards.length + 1, line: open.line, lines: open.lines, complete });
    open = null;
  };
  const lines = text.split(LINE_END);
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index] ?? '';
    if (open === null) {
      if (BEGIN_CARD.test(line)) open = { line: index + 1, lines: [], nested: 0 };
      else if (line.trim() !== '') {
        strayLines += 1;
        if (firstStrayLine === 0) firstStrayLine = index + 1;
      }
    } else if (BEGIN_CARD.test(line)) {
      if (open.nested > 0 || AGENT.test(open.lines.at(-1) ?? '')) open.nested += 1;
      else {
        close(false);
        open = { line: index + 1, lines: [], nested: 0 };
      }
    } else if (END_CARD.test(line)) {
      if (open.nested > 0) open.nested -= 1;
      else close(true);
    } else if (open.nested === 0) {
      open.lines.push(line);
    }
  }
  close(false);
  return { cards, strayLines, firstStrayLine };
}
