import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CALL_SEPARATOR, forEachCall, readSocketAnswers, socketAnswer } from './socket-frames.js';

type Answer = readonly [id: number, ok: boolean, payload: string];

const read = (frame: string): Answer[] => {
  const answers: Answer[] = [];
  readSocketAnswers(frame, (id, ok, payload) => answers.push([id, ok, payload]));
  return answers;
};

describe("the page socket's frames", () => {
  // Payloads that would end or split an answer read by its separators rather than by its length.
  test('give back every answer of a frame whole and in order, whatever its payload holds', () => {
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
    const good = socketAnswer(1, true, '"a"');
    // [what follows a well-formed answer]
    const cases: readonly string[] = [
      '2,1,10,"short"',
      '2,7,3,"b"',
      '2,1,-1,x',
      '2,1,,"b"',
      '2,1,1.5,"b"',
      ',1,3,"b"',
      '2;1,3,"b"',
      'garbage',
    ];
    for (const tail of cases) assert.deepEqual(read(good + tail), [[1, true, '"a"']], tail);
    assert.deepEqual(read(''), []);
  });

  test('split the calls of a frame at the separator, which no JSON text holds raw', () => {
    const calls = [
      { kind: 'call', id: 1, name: 'onChangeLanguageChange', argsJson: JSON.stringify(['es\nES']) },
      { kind: 'call', id: 2, name: 'onGetVersionChange', argsJson: '[]' },
    ].map((call) => JSON.stringify(call));
    assert.ok(
      calls.every((text) => !text.includes(CALL_SEPARATOR)),
      'a call encoded with a raw separator',
    );
    const seen: string[] = [];
    forEachCall(calls.join(CALL_SEPARATOR), (text) => seen.push(text));
    assert.deepEqual(seen, calls);
  });
});
