/*
 * Checks the output tail with one text split in two at every byte offset, then with a long run of
 * whole lines.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OutputTail } from './output-tail.js';

describe("the tail of a process's output", () => {
  test('keeps the last lines that say something, each cut short, across any chunking', () => {
    // Six lines have text, so a limit of five drops `first`; the blank one takes no place.
    const text = `first\n\n${'x'.repeat(50)}\r\nñandú 二\nthird\nfourth\nunfinished`;
    const bytes = Buffer.from(text, 'utf8');
    const expected = [`${'x'.repeat(10)}…`, 'ñandú 二', 'third', 'fourth', 'unfinished'];
    // Every split point, so a character cut between chunks and a line ended across them are both met.
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      const tail = new OutputTail(5, 10);
      tail.push(bytes.subarray(0, cut));
      tail.push(bytes.subarray(cut));
      assert.deepEqual(tail.lines(), expected, `cut at byte ${cut}`);
    }
    // Kept lines are cut back to 3 on reaching 7, so 4 are held at the end and lines() returns the
    // last 3.
    const chatty = new OutputTail(3, 100);
    for (let line = 0; line < 10_000; line += 1) chatty.push(Buffer.from(`line ${line}\n`));
    assert.deepEqual(chatty.lines(), ['line 9997', 'line 9998', 'line 9999']);
  });
});
