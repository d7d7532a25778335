/*
 * Checks how page calls reach handlers: which origin may call, how arguments are decoded and
 * answers encoded, and how a handler's failure becomes a message for the page and a record in the
 * log. Each test adds handlers to a table made by one helper, sends calls through it and compares
 * the settled results with what the recording log holds. Later groups feed in rejections that are
 * not Errors and compare answer with deliver, call by call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LaunchFailure, RecordingLog } from '../../test/fakes/index.ts';
import { PageHandlerTable } from './page-handler-table.ts';

const trustedOrigin = 'https://app.morvane.test';

/**
 * Builds a new log and table at each use, so neither records nor the table's kept answer for its
 * last caller pass from one test to another. A test gives call only what it varies: the defaults
 * are no arguments and the table's own origin.
 */
function table() {
  const log = new RecordingLog();
  const handlers = new PageHandlerTable({ trustedOrigin, log });
  const call = (name: string, argsJson = '[]', callerOrigin = trustedOrigin) =>
    handlers.deliver({ name, argsJson, callerOrigin });
  return { log, handlers, call };
}

describe('PageHandlerTable.deliver', () => {
  it('answers compact JSON in insertion order, at once or later', async () => {
    const { handlers, call } = table();
    // The key z stands before a, so sorted keys would fail the comparison. The argument text has
    // spaces and the echo has none, which shows that arguments are decoded and encoded anew rather
    // than passed through as text.
    handlers.add('onNow', (args) => ({ z: 1, a: [true, null, 'x'], echo: [...args] }));
    handlers.add('onLater', async () => Promise.resolve('later'));
    assert.deepEqual(await call('onNow', '[ 1, "two" ]'), {
      ok: true,
      answerJson: '{"z":1,"a":[true,null,"x"],"echo":[1,"two"]}',
    });
    assert.deepEqual(await call('onLater'), { ok: true, answerJson: '"later"' });
  });

  it('answers null for an unknown name and logs nothing', async () => {
    const { log, call } = table();
    // The argument text must be valid even here, because arguments are decoded before the handler
    // is looked up; a malformed list would fail the call instead of answering null.
    assert.deepEqual(await call('onMisspeltChange', '[1]'), { ok: true, answerJson: 'null' });
    assert.deepEqual(log.records, []);
  });

  it('replaces a handler added again under the same name', async () => {
    const { handlers, call } = table();
    handlers.add('onX', () => 'first');
    handlers.add('onX', () => 'second');
    assert.deepEqual(await call('onX'), { ok: true, answerJson: '"second"' });
  });

  it('fails with "Exception: " once and a record named after the handler', async () => {
    const { log, handlers, call } = table();
    // Each case holds the handler's name, the handler, and the start of the message the page gets.
    // Only the start is compared, since the engine's text for a cyclic value goes on after the
    // words given here.
    const cases: [string, () => unknown, string][] = [
      [
        'onThrow',
        () => {
          throw new Error('boom');
        },
        'Exception: boom',
      ],
      ['onPrefixed', () => Promise.reject(new Error('Exception: already said')), 'Exception: already said'],
      [
        'onTyped',
        () => {
          // The name of a more specific error type goes before its message, while a plain Error,
          // as in onThrow, shows its message alone.
          throw new TypeError('bad type');
        },
        'Exception: TypeError: bad type',
      ],
      [
        'onQuoting',
        () => {
          throw new TypeError('bad value "Exception: x"');
        },
        'Exception: TypeError: bad value "Exception: x"',
      ],
      [
        'onCoded',
        () =>
          Promise.reject(new LaunchFailure('ACTIVITY_NOT_FOUND', 'No Activity found to handle intent { x }')),
        'Exception: ACTIVITY_NOT_FOUND: No Activity found to handle intent { x }',
      ],
      [
        'onUnencodable',
        () => undefined,
        "Exception: TypeError: the handler's answer (undefined) cannot be encoded as JSON",
      ],
      [
        'onCyclic',
        () => {
          // The handler itself succeeds here; it is encoding its answer that throws. That happens
          // inside the same try as the handler's call, so it is reported like a handler's own
          // failure.
          const a: Record<string, unknown> = {};
          a.self = a;
          return a;
        },
        'Exception: TypeError: Converting circular structure to JSON',
      ],
    ];
    for (const [name, handler, message] of cases) {
      handlers.add(name, handler as never);
      const result = await call(name);
      assert.equal(result.ok, false, name);
      assert.ok(!result.ok && result.message.startsWith(message), `${name}: ${!result.ok && result.message}`);
    }
    assert.deepEqual(
      log.recordNames(),
      cases.map(([name]) => `JavaScript Handler "${name}"`),
    );
    const [first] = log.records;
    // A record's text is the description on the first line, then the error's stack, which is why
    // "boom" appears twice before the first frame.
    assert.match(first?.text ?? '', /^boom\nError: boom\n\s+at /);
  });

  it("fails on arguments that are not a JSON array, under the handler's name", async () => {
    const { log, handlers, call } = table();
    let ran = false;
    handlers.add('onX', () => (ran = true));
    // The first text fails in JSON.parse. The other two parse, but to an object and a string, and
    // are turned down by the array check. Both happen before the handler is run, so ran stays
    // false.
    for (const argsJson of ['[1,', '{"a":1}', '"text"']) {
      const result = await call('onX', argsJson);
      assert.ok(!result.ok && result.message.startsWith('Exception: '), argsJson);
    }
    assert.equal(ran, false);
    assert.deepEqual(log.recordNames(), Array(3).fill('JavaScript Handler "onX"'));
  });

  it('refuses calls from any other origin without running the handler', async () => {
    const { handlers, call, log } = table();
    let runs = 0;
    handlers.add('onImportContactsChange', () => (runs += 1));
    // Another host, the same host under another scheme, an opaque origin, and a host that merely
    // begins with the expected one, which a comparison by prefix would let through.
    for (const origin of [
      'https://evil.test',
      'http://app.morvane.test',
      'null',
      'https://app.morvane.test.evil.test',
    ]) {
      const result = await call('onImportContactsChange', '[]', origin);
      assert.ok(!result.ok, origin);
      assert.match(result.message, /^Exception: .*refused/, origin);
      // Searching from index 1 skips the prefix at the start, so -1 means it is not there a second
      // time.
      assert.equal(result.message.indexOf('Exception: ', 1), -1);
    }
    assert.equal(runs, 0);
    assert.equal(log.consoleLines.length, 4);
    // Letter case in scheme and host and the default port of https make no difference to an
    // origin. This call also follows a refused one, so the answer kept for the last caller has to
    // be worked out again when the origin changes.
    assert.equal((await call('onImportContactsChange', '[]', 'HTTPS://App.morvane.test:443')).ok, true);
    assert.equal(runs, 1);
  });

  it("shows a long name cut in a refusal, which still names the caller's origin", async () => {
    const { call, log } = table();
    const result = await call(`on${'x'.repeat(1_000_000)}`, '[]', 'https://evil.test');
    // The shown name is 80 characters long: "on" and 77 x make 79, and the ellipsis is the last.
    const refusal = `the call of "on${'x'.repeat(77)}…" from origin "https://evil.test" was refused: only ${trustedOrigin} may use the page bridge`;
    assert.deepEqual(result, { ok: false, message: `Exception: ${refusal}` });
    assert.deepEqual(log.consoleLines, [refusal]);
  });
});

describe('PageHandlerTable.deliver, failures that are not Errors', () => {
  it('settles each with its exact "Exception: " message and a record of its description', async () => {
    // Without a prototype there is no toString, so String() throws on this object, and the
    // reference to itself makes JSON.stringify throw too.
    const withoutPrototype = Object.create(null) as Record<string, unknown>;
    withoutPrototype.self = withoutPrototype;
    // [what the handler's answer rejects with, the description in the record, the page's failure message]
    const cases: readonly [unknown, string, string][] = [
      ['boom', 'boom', 'Exception: boom'],
      ['Exception: said', 'Exception: said', 'Exception: said'],
      ['', '', 'Exception: '],
      [null, 'null', 'Exception: null'],
      [undefined, 'undefined', 'Exception: undefined'],
      [42, '42', 'Exception: 42'],
      [{ reason: 'x' }, '{"reason":"x"}', 'Exception: {"reason":"x"}'],
      [{ code: 'E_X' }, '{"code":"E_X"}', 'Exception: {"code":"E_X"}'],
      [{ code: 'E_X', message: 'said' }, 'E_X: said', 'Exception: E_X: said'],
      [{ code: 'E_X', message: 'E_X: said' }, 'E_X: said', 'Exception: E_X: said'],
      [
        { code: 'E_X', message: 'Exception: said' },
        'E_X: Exception: said',
        'Exception: E_X: Exception: said',
      ],
      // The prefix inside the text is the failure's own wording, not a prefix to drop.
      ['bad value "Exception: x"', 'bad value "Exception: x"', 'Exception: bad value "Exception: x"'],

      [['a', 1], '["a",1]', 'Exception: ["a",1]'],
      // No text form of its own and none by JSON: still a settled call.
      [withoutPrototype, '[object Object]', 'Exception: [object Object]'],
    ];
    for (const [rejection, description, message] of cases) {
      const { log, handlers, call } = table();
      handlers.add('onX', () => Promise.reject(rejection as Error));
      let result;
      // A rejection of deliver itself would break its promise to settle each call, so it is caught
      // and reported with the case it came from.
      try {
        result = await call('onX');
      } catch (failure) {
        assert.fail(`${message}: the delivery itself rejected with ${String(failure)}`);
      }
      assert.deepEqual(result, { ok: false, message }, message);
      assert.deepEqual(log.recordNames(), ['JavaScript Handler "onX"'], message);
      // A value that is not an Error has no stack, so nothing follows the line break after the
      // description; for the empty string the record is the line break alone.
      assert.equal(log.records[0]?.text, `${description}\n`, message);
    }
  });
});

describe('PageHandlerTable.answer', () => {
  // A host sends what it is given at once in the turn the call came in, so a handler that answers at once
  // must never be handed over as a promise, and one that answers later never as a result.
  it('gives the result at once exactly when the handler answers at once, the same as deliver gives', async () => {
    const { log, handlers } = table();
    const cases: readonly [string, () => unknown, 'at once' | 'later'][] = [
      ['onValue', () => ({ a: [1, 'x'] }), 'at once'],
      ['onNull', () => null, 'at once'],
      [
        'onThrow',
        () => {
          throw new Error('boom');
        },
        'at once',
      ],
      ['onUnencodable', () => undefined, 'at once'],
      ['onLater', async () => Promise.resolve('later'), 'later'],
      ['onRejected', () => Promise.reject(new Error('no')), 'later'],
      ['onThenable', () => ({ then: (done: (value: string) => void) => done('thenable') }), 'later'],
    ];
    for (const [name, handler] of cases) handlers.add(name, handler as never);
    // The two calls added last end before any handler runs, one for want of a handler and one by
    // refusal, so both must be answered at once.
    const calls = [
      ...cases.map(([name, , when]) => ({ name, origin: trustedOrigin, when })),
      { name: 'onMissing', origin: trustedOrigin, when: 'at once' },
      { name: 'onValue', origin: 'https://evil.test', when: 'at once' },
    ];
    for (const { name, origin, when } of calls) {
      const call = { name, argsJson: '[]', callerOrigin: origin };
      const given = handlers.answer(call);
      // The thenable in onThenable is not a Promise, but the table awaits it in an async method,
      // so what comes back is one.
      assert.equal(given instanceof Promise ? 'later' : 'at once', when, name);
      assert.deepEqual(await given, await handlers.deliver(call), name);
    }
    // Each failing handler is recorded once for each of its two calls, whichever way it failed.
    assert.deepEqual(
      log.recordNames(),
      ['onThrow', 'onThrow', 'onUnencodable', 'onUnencodable', 'onRejected', 'onRejected'].map(
        (name) => `JavaScript Handler "${name}"`,
      ),
    );
  });
});
