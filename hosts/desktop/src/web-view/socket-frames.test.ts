/*
 * Checks that what the frame writers pack, the readers of both directions give back, and that a
 * reader stops at the first malformed message. The round-trip tests join several packed messages
 * into one frame and compare what the callbacks collect with the input, so order, count and
 * content are checked together. The others put a bad tail after a good message, which must still
 * arrive.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  readSocketAnswers,
  readSocketMessages,
  socketAnswer,
  socketCall,
  socketMessage,
} from './socket-frames.js';

type Answer = readonly [id: number, ok: boolean, payload: string];

const read = (frame: string): Answer[] => {
  const answers: Answer[] = [];
  readSocketAnswers(frame, (id, ok, payload) => answers.push([id, ok, payload]));
  return answers;
};

describe("the page socket's frames", () => {
  // Payloads that would end or split an answer read by its separators rather than by its length.
  test('give back every answer of a frame whole and in order, whatever its payload holds', () => {
    // The first failure's payload ends in "1,0,", which looks like part of another answer's head,
    // and the empty payload leaves nothing after its last comma. The last id is the largest safe
    // integer, the highest the reader takes.
    const answers: readonly Answer[] = [
      [1, true, '"1.0.4"'],
      [2, false, 'Exception: line one\nline two, with commas,1,0,'],
      [3, true, ''],
      [40, true, '{"name":"Zoë 二 😀","phones":["+34,600"]}'],
      [5, false, '9,1,3,"x"'],
      [9007199254740991, true, 'null'],
    ];
    assert.deepEqual(read(answers.map((answer) => socketAnswer(...answer)).join('')), answers);
    for (const answer of answers) assert.deepEqual(read(socketAnswer(...answer)), [answer]);
  });

  test('a frame broken from some point on gives only the answers before it', () => {
    // The tails break different rules: "short" with its quotes is 7 characters but claims 10, and
    // 9007199254740992 has the allowed 16 digits yet is one past the largest safe integer.
    const good = socketAnswer(1, true, '"a"');
    // [what follows a well-formed answer]
    const cases: readonly string[] = [
      '2,1,10,"short"',
      '2,7,3,"b"',
      '2,1,-1,x',
      '2,1,,"b"',
      '2,1,1.5,"b"',
      '9007199254740992,1,1,x',
      ',1,3,"b"',
      '2;1,3,"b"',
      'garbage',
    ];
    for (const tail of cases) assert.deepEqual(read(good + tail), [[1, true, '"a"']], tail);
    assert.deepEqual(read(''), []);
  });

  test("give back every message of the page's frame whole and in order, whatever its names and arguments hold", () => {
    type Seen = readonly ['call', number, string, string] | readonly ['other', string];
    const read = (frame: string): Seen[] => {
      const seen: Seen[] = [];
      readSocketMessages(frame, {
        call: (id, name, argsJson) => seen.push(['call', id, name, argsJson]),
        other: (json) => seen.push(['other', json]),
      });
      return seen;
    };
    // Lengths count UTF-16 units, so the three emoji count as 6. The text that is not JSON must
    // come through unchanged, since the reader does not parse it.
    const messages: readonly Seen[] = [
      ['call', 1, 'onGetVersionChange', '[]'],
      ['call', 2, 'a,b\nc,3,4,', JSON.stringify(['es\nES', { key: 'j1,x' }])],
      ['call', 3, '', '[]'],
      ['other', JSON.stringify({ kind: 'resources', id: 4, resources: ['camera'] })],
      ['call', 5, 'Zoë 二 😀', JSON.stringify(['😀'.repeat(3)])],
      ['other', 'not JSON, but the host checks that'],
    ];
    const encoded = messages.map((message) =>
      message[0] === 'call' ? socketCall(message[1], message[2], message[3]) : socketMessage(message[1]),
    );
    assert.deepEqual(read(encoded.join('')), messages);
    // The first tail promises 18 + 2 characters and holds 19; the last shows that a leading space
    // is not skipped.
    const good = encoded[0]!;
    // [what follows a well-formed message]
    const broken: readonly string[] = [
      'c2,18,2,onGetVersionChange[',
      'c2,-1,2,[]',
      'c2,1.5,2,x[]',
      'c,1,2,x[]',
      'c2,1,x[]',
      'j9,{}',
      'j-1,{}',
      'x2,1,2,x[]',
      ' c2,1,2,x[]',
    ];
    for (const tail of broken)
      assert.deepEqual(read(good + tail), [['call', 1, 'onGetVersionChange', '[]']], tail);
  });
});
