/*
 * Checks the content coding decisions on header strings and short hand-built byte arrays; nothing
 * is decompressed here. The cases follow a decoder's path: plan the codings, tell the deflate
 * format, measure a gzip header, check its trailer and decide what comes after the member.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CODED_BODIES } from '../../test/fakes/coded-bodies.ts';
import {
  afterGzipMember,
  contentCodingPlan,
  deflateFormat,
  gzipHeaderLength,
  gzipTrailerMatches,
} from './content-coding.ts';

describe('content codings', () => {
  it('plans every header of the hosts’ table, the last applied undone first', () => {
    // Keys must equal the table's `what` labels; rows without an entry here are skipped. A list is
    // the expected undo order, a pattern the expected error.
    const plans: Record<string, readonly string[] | RegExp> = {
      'no coding': [],
      identity: [],
      'x-gzip, the old name': ['gzip'],
      'deflate as bare data': ['deflate'],
      'gzip, then br (stacked)': ['br', 'gzip'],
      'identity, then BR, in capitals': ['br'],
      'deflate, then zstd (stacked)': ['zstd', 'deflate'],
      'a coding nobody decodes': /"compress", which cannot be decoded/,
    };
    for (const { what, header } of CODED_BODIES) {
      const expected = plans[what];
      if (expected === undefined) continue;
      const plan = contentCodingPlan(header);
      // A plan that wrongly succeeds yields an empty text, which the pattern cannot match.
      if (expected instanceof RegExp) assert.match(plan.ok ? '' : plan.error, expected, what);
      else assert.deepEqual(plan, { ok: true, undo: expected }, what);
    }
    assert.deepEqual(contentCodingPlan(' , gzip ,, '), { ok: true, undo: ['gzip'] });
  });

  it('tells a zlib stream from bare deflate data by its header, window bits included', () => {
    // 0x789c is 30876, or 31 × 996, so it passes the check. 0x881c is also a multiple of 31, but
    // its window nibble is 8, above the limit of 7.
    const cases: readonly [string, number[], 'zlib' | 'raw'][] = [
      ['zlib, default window', [0x78, 0x9c], 'zlib'],
      ['zlib, smallest window', [0x08, 0x1d], 'zlib'],
      ['check bits right but a window past 32 KiB', [0x88, 0x1c], 'raw'],
      ['bare data', [0xed, 0xbd], 'raw'],
      ['too short to tell', [0x78], 'raw'],
    ];
    for (const [what, start, format] of cases)
      assert.equal(deflateFormat(Uint8Array.from(start)), format, what);
  });

  it('measures a gzip member header with every optional field, or says what it lacks', () => {
    const fixed = [0x1f, 0x8b, 0x08];
    // Flags 0x1e set all four optional parts: 10 fixed bytes, 2 + 2 for the extra field, 2 for the
    // name, 2 for the comment and 2 for the check make 20.
    const cases: readonly [string, number[], number | 'incomplete' | 'invalid'][] = [
      ['plain', [...fixed, 0, 0, 0, 0, 0, 0, 3, 0xaa], 10],
      [
        'extra field, name, comment, header check',
        [...fixed, 0x1e, 0, 0, 0, 0, 0, 3, 2, 0, 9, 9, 0x61, 0, 0x62, 0, 1, 2],
        20,
      ],
      ['name not yet ended', [...fixed, 0x08, 0, 0, 0, 0, 0, 3, 0x61], 'incomplete'],
      ['two bytes only', [0x1f, 0x8b], 'incomplete'],
      ['not gzip', [0x3c, 0x21], 'invalid'],
      ['another method', [0x1f, 0x8b, 0x07, 0], 'invalid'],
    ];
    for (const [what, bytes, length] of cases) {
      assert.equal(gzipHeaderLength(Uint8Array.from(bytes)), length, what);
    }
  });

  it('checks a trailer and decides what follows a member', () => {
    // Little-endian: the first four bytes read as 0x12345678, the last four as 5.
    const trailer = Uint8Array.from([0x78, 0x56, 0x34, 0x12, 0x05, 0, 0, 0]);
    assert.equal(gzipTrailerMatches(trailer, 0x12345678, 5), true);
    assert.equal(gzipTrailerMatches(trailer, 0x12345678, 6), false);
    assert.equal(gzipTrailerMatches(trailer, 0x12345679, 5), false);
    assert.equal(gzipTrailerMatches(trailer.subarray(0, 7), 0x12345678, 5), false);
    // A lone 0x1f could still begin a member, while any other first byte settles it at once.
    const cases: readonly [number[], string][] = [
      [[], 'undecided'],
      [[0x1f], 'undecided'],
      [[0x1f, 0x8b], 'member'],
      [[0x1f, 0x00], 'ignore'],
      [[0x0a, 0x3c, 0x21], 'ignore'],
      [[0, 0, 0], 'ignore'],
    ];
    for (const [rest, next] of cases)
      assert.equal(afterGzipMember(Uint8Array.from(rest)), next, String(rest));
  });
});
