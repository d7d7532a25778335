/*
 * Checks file name reduction with tables of names, written as escapes because many of them look
 * alike or show nothing on screen. One table pairs a sent name with the name kept, the other a
 * refused name with the code point its error must give.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FileNameError, reduceFileName } from './file-name.ts';

describe('reduceFileName', () => {
  it('keeps one composed form of each name, so look-alikes are one name', () => {
    // In the third pair the folder is cut off first, then A and U+030A compose to U+00C5. The
    // emoji sequences come back with their joiners: these are taken out only of the copy that is
    // searched.
    const cases: readonly [string, string][] = [
      ['cafe\u0301.png', 'caf\u00e9.png'],
      ['caf\u00e9.png', 'caf\u00e9.png'],
      ['photos/A\u030angstr\u00f6m.png', '\u00c5ngstr\u00f6m.png'],
      ['\u1100\u1161.png', '\uac00.png'],
      // Compatibility forms stay as they are: a full-width letter is a letter of its own.
      ['\uff41.png', '\uff41.png'],
      ['\ud83d\udc69\u200d\ud83d\udcbb.png', '\ud83d\udc69\u200d\ud83d\udcbb.png'],
      ['\u2764\ufe0f\u200d\ud83d\udd25.png', '\u2764\ufe0f\u200d\ud83d\udd25.png'],
      ['\ud83d\udc69\ud83c\udffd\u200d\ud83d\udcbb.png', '\ud83d\udc69\ud83c\udffd\u200d\ud83d\udcbb.png'],
      [
        '\ud83d\udc68\u200d\ud83d\udc69\u200d\ud83d\udc67.png',
        '\ud83d\udc68\u200d\ud83d\udc69\u200d\ud83d\udc67.png',
      ],
    ];
    for (const [sent, kept] of cases) assert.equal(reduceFileName(sent), kept, JSON.stringify(sent));
  });

  it('refuses controls and invisible format characters, naming the character', () => {
    // U+E0067 is sent as two surrogates, so its code shows that the error gives the whole code
    // point, not one half.
    const cases: readonly [string, string][] = [
      ['in\u200bvoice.png', 'U+200B'],
      ['in\u200cvoice.png', 'U+200C'],
      ['in\u200dvoice.png', 'U+200D'],
      ['\ufeffinvoice.png', 'U+FEFF'],
      ['in\u00advoice.png', 'U+00AD'],
      ['in\u2060voice.png', 'U+2060'],
      ['invoice\u202egnp.sh', 'U+202E'],
      ['a\u2066b.png', 'U+2066'],
      ['flag\udb40\udc67.png', 'U+E0067'],
      ['a\u001bb.png', 'U+001B'],
      ['a\u0085b.png', 'U+0085'],
      // A joiner next to one pictograph joins nothing.
      ['\ud83d\udc69\u200dx.png', 'U+200D'],
    ];
    for (const [sent, code] of cases) {
      assert.throws(
        () => reduceFileName(sent),
        (failure: unknown) => failure instanceof FileNameError && failure.message.includes(code),
        JSON.stringify(sent),
      );
    }
  });
});
