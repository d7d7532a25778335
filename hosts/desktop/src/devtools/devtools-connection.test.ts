/*
 * Drives a DevtoolsConnection over in-memory streams, playing the browser by hand, and checks what
 * callers, listeners and traces see. Commands written by the connection show up in `sent`, from
 * which a test takes the id to answer; `reply` feeds whole messages back, `bytes` raw text or
 * partial chunks, and `end` closes the browser's side. On the wire a message is JSON closed by a
 * NUL byte. Since delivery goes through streams and promises, tests call `settle` between a write
 * and the assertion that depends on it.
 */
import assert from 'node:assert/strict';
import { PassThrough, Writable } from 'node:stream';
import { describe, test } from 'node:test';
import { DevtoolsConnection } from './devtools-connection.js';
import {
  CommandTimeoutError,
  ConnectionClosedError,
  ProtocolError,
  TargetClosedError,
} from './devtools-errors.js';
import type { DevtoolsError } from './devtools-errors.js';
import type { WireMessage } from './protocol.js';
import { testPipe } from '../../../../test/fakes/devtools-pipe.js';
import { withDeadline } from '../../../../test/fakes/wait-until.js';

/**
 * setImmediate fires after the queued microtasks have run, which gives commands time to reach
 * `sent` and replies time to reach their listeners. It stays real in the deadline test, where
 * setTimeout alone is mocked.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The browser's notice of a new target. Reading it makes the connection create a session, so after
 * attached('S1', 'T1') existingSession('S1') finds one whose targetId is T1.
 */
const attached = (sessionId: string, targetId: string): WireMessage => ({
  method: 'Target.attachedToTarget',
  params: { sessionId, targetInfo: { targetId, type: 'page' }, waitingForDebugger: true },
});

describe('the DevTools pipe', () => {
  test('answers each command by its id, and gives the browser its refusal as a failure', async () => {
    const { devtools, sent, reply } = testPipe();
    const version = devtools.browser.send('Browser.getVersion');
    const refused = devtools.browser.send('Target.createTarget', { url: 'about:blank' });
    await settle();
    assert.deepEqual(
      sent.map(({ method }) => method),
      ['Browser.getVersion', 'Target.createTarget'],
    );
    // Answers come in reverse order: the refusal of the second command arrives before the result
    // of the first. Matching by order of arrival would give the version request the error.
    reply(
      { id: sent[1]!.id!, error: { code: -32000, message: 'Not allowed' } },
      { id: sent[0]!.id!, result: { product: 'Chrome/156' } },
    );
    assert.deepEqual(await version, { product: 'Chrome/156' });
    await assert.rejects(refused, /Target\.createTarget: Not allowed/);
  });

  test('puts messages together across chunks, a character split between them included', async () => {
    const { devtools, bytes } = testPipe();
    const titles: string[] = [];
    devtools.browser.on('Target.targetInfoChanged', ({ targetInfo }) => titles.push(targetInfo.title));
    const event = (title: string): string =>
      `${JSON.stringify({ method: 'Target.targetInfoChanged', params: { targetInfo: { title } } })}\0`;
    const wire = Buffer.from(event('Año') + event('二'), 'utf8');
    // 'ñ' takes two bytes in UTF-8, and indexOf finds the first, so adding 1 cuts between them.
    // Decoding each chunk by itself would turn both halves into replacement characters; the
    // undecoded rest has to be carried over to the next chunk.
    const cut = wire.indexOf(Buffer.from('ñ')) + 1;
    bytes(wire.subarray(0, cut));
    await settle();
    // No NUL has arrived yet, so the first message is still incomplete and must not be reported.
    assert.deepEqual(titles, []);
    bytes(wire.subarray(cut));
    await settle();
    assert.deepEqual(titles, ['Año', '二']);
  });

  test("gives each attached target's events to its own session and sends its commands with its id", async () => {
    const { devtools, sent, reply } = testPipe();
    reply(attached('S1', 'T1'), attached('S2', 'T2'));
    await settle();
    const first = devtools.existingSession('S1');
    const second = devtools.existingSession('S2');
    assert.equal(first?.targetId, 'T1');
    const seen: string[] = [];
    first?.on('Page.loadEventFired', () => seen.push('S1'));
    second?.on('Page.loadEventFired', () => seen.push('S2'));
    // The message's own sessionId decides who hears it: both sessions listen for this event, yet
    // S2's listener alone may run.
    reply({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S2' });
    await settle();
    assert.deepEqual(seen, ['S2']);
    // Nothing answers this command, so its promise is left alone; the test looks at what was
    // written.
    void first?.send('Page.enable');
    await settle();
    assert.equal(sent.at(-1)?.sessionId, 'S1');
  });

  // Events nobody hears are dropped unread, so an unreadable one shows whether it was read: a read one
  // closes the connection. What someone hears and what makes sessions must still be read.
  test('reads an event only when a session listens, a tap or a trace sees it, or it makes a session', async () => {
    type Pipe = ReturnType<typeof testPipe>;
    const noop = (): void => undefined;
    // [case, options of the pipe, set-up, the message's first bytes, whether it is read]
    const cases: readonly [string, Parameters<typeof testPipe>[0], (pipe: Pipe) => void, string, boolean][] =
      [
        ['an event nobody listens to', {}, noop, '{"method":"Network.webSocketFrameSent"', false],
        [
          "an event the page's session listens to",
          {},
          ({ devtools }) => devtools.existingSession('S1')?.on('Network.webSocketFrameSent', noop),
          '{"method":"Network.webSocketFrameSent"',
          true,
        ],
        [
          "an event the browser's session listens to",
          {},
          ({ devtools }) => devtools.browser.on('Network.webSocketFrameSent', noop),
          '{"method":"Network.webSocketFrameSent"',
          true,
        ],
        [
          'an event whose listener was taken off',
          {},
          ({ devtools }) =>
            devtools.existingSession('S1')?.on('Page.loadEventFired', noop).off('Page.loadEventFired', noop),
          '{"method":"Page.loadEventFired"',
          false,
        ],
        [
          'an event a tap sees',
          {},
          ({ devtools }) => devtools.tap(noop),
          '{"method":"Network.webSocketFrameSent"',
          true,
        ],
        ['an event traced', { trace: noop }, noop, '{"method":"Network.webSocketFrameSent"', true],
        ['an event that makes a session', {}, noop, '{"method":"Target.attachedToTarget"', true],
        ['an answer', {}, noop, '{"id":1', true],
        ['an event that begins otherwise', {}, noop, '{ "method":"Network.webSocketFrameSent"', true],
      ];
    for (const [name, options, setUp, start, read] of cases) {
      const pipe = testPipe(options);
      // The session must exist before setUp runs: the set-ups reach it through `?.`, so without S1
      // they would quietly register nothing.
      pipe.reply(attached('S1', 'T1'));
      await settle();
      setUp(pipe);
      // The JSON breaks off after "payloadData": and is then ended by the NUL, so parsing it is
      // bound to fail. It also stops before any sessionId, so a listener on either the page's or
      // the browser's session has to be enough to get it read.
      pipe.bytes(`${start},"params":{"payloadData":\0`);
      await settle();
      // Closed stands for read here: a parsed message closes the connection, while a dropped one
      // leaves it open.
      assert.equal(pipe.devtools.closed, read, name);
    }
  });

  test('an event dropped unread, split across chunks, leaves the next one whole', async () => {
    const { devtools, reply, bytes } = testPipe();
    reply(attached('S1', 'T1'));
    await settle();
    const loads: unknown[] = [];
    devtools.existingSession('S1')?.on('Page.loadEventFired', (params) => loads.push(params));
    // The payload holds text that looks like an answer, '{"id":1}', which must stay part of the
    // dropped event and not be taken for a message.
    const dropped = `${JSON.stringify({ method: 'Network.webSocketFrameSent', params: { response: { payloadData: '{"id":1}' } }, sessionId: 'S1' })}\0`;
    const heard = `${JSON.stringify({ method: 'Page.loadEventFired', params: { timestamp: 2 }, sessionId: 'S1' })}\0`;
    // The cut at 30 falls inside the method name, after "Network.webSocketFr", so the first chunk
    // is too short to show which event this is. The second chunk finishes it, adds a whole heard
    // event and another dropped one, and ends 12 characters into the next heard event. Two loads
    // must come out of these three chunks.
    bytes(dropped.slice(0, 30));
    bytes(dropped.slice(30) + heard + dropped + heard.slice(0, 12));
    bytes(heard.slice(12));
    await settle();
    assert.deepEqual(loads, [{ timestamp: 2 }, { timestamp: 2 }]);
    assert.equal(devtools.closed, false);
  });

  test('fails what a target was asked when it goes, and everything when the browser does', async () => {
    const { devtools, reply, end } = testPipe();
    reply(attached('S1', 'T1'));
    await settle();
    const page = devtools.existingSession('S1')!;
    const asked = page.send('Page.enable');
    const browserAsked = devtools.browser.send('Browser.getVersion');
    const reasons: string[] = [];
    page.onDetached((why) => reasons.push(why));
    // The notice names the lost session in its params and carries no sessionId of its own. It
    // fails what S1 was waiting for, while the browser's own command stays pending until the pipe
    // ends.
    reply({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    await assert.rejects(asked, /Page\.enable: the target went away/);
    // A command sent after the detach is refused as well, where it would otherwise wait for an
    // answer that cannot come.
    await assert.rejects(page.send('Page.reload'), /the target went away/);
    assert.deepEqual(reasons, ['the target went away']);

    end();
    await assert.rejects(browserAsked, /Browser\.getVersion: the browser closed its DevTools pipe/);
    await assert.rejects(devtools.browser.send('Browser.getVersion'), /closed its DevTools pipe/);
    assert.equal(devtools.closed, true);
    // A pipe that simply ends is no fault, so `fault` stays null; after an unreadable message it
    // holds the reason.
    assert.equal(devtools.fault, null);
  });
});

describe('the DevTools pipe when something goes wrong', () => {
  test('a listener that throws loses nothing else: its peers, the answer in the same chunk, later events', async () => {
    const { devtools, sent, reply, listenerFailures } = testPipe();
    const seen: string[] = [];
    // Registered before the listener that records, so an exception that escaped would keep the
    // second one from seeing T1.
    devtools.browser.on('Target.targetCreated', () => {
      throw new TypeError('a listener bug');
    });
    devtools.browser.on('Target.targetCreated', ({ targetInfo }) => seen.push(targetInfo.targetId));
    devtools.tap(() => {
      throw new Error('a tap bug');
    });
    const version = devtools.browser.send('Browser.getVersion');
    await settle();
    const created = (targetId: string): WireMessage => ({
      method: 'Target.targetCreated',
      params: { targetInfo: { targetId } },
    });
    reply(created('T1'), { id: sent[0]!.id!, result: { product: 'Chrome/156' } }, created('T2'));
    assert.deepEqual(await version, { product: 'Chrome/156' });
    // Checked without another settle, so T2, which follows the answer in the same reply, must
    // already be handled when the await resumes.
    assert.deepEqual(seen, ['T1', 'T2']);
    assert.equal(devtools.closed, false);
    const reported = listenerFailures.map(([event, failure]) => `${event}: ${(failure as Error).message}`);
    assert.deepEqual(
      reported.filter((line) => line.includes('listener bug')),
      ['Target.targetCreated: a listener bug', 'Target.targetCreated: a listener bug'],
    );
    // The tap throws for T1, the answer and T2, which makes three reports; the command sent
    // earlier adds none. The listener above throws for the two events alone.
    assert.equal(reported.filter((line) => line.includes('tap bug')).length, 3);
  });

  test('takes an answer that comes within the write, and fails a command it cannot write without waiting', async () => {
    const fromBrowser = new PassThrough();
    // Answers from inside write(), before the sending code has got control back. The connection
    // must therefore record a command as pending before it writes it, or this answer would find
    // nobody waiting.
    const toBrowser = new Writable({
      write(chunk: Buffer, _encoding, done) {
        const { id } = JSON.parse(chunk.toString('utf8').replace(/\0$/, '')) as { id: number };
        fromBrowser.write(`${JSON.stringify({ id, result: { answered: id } })}\0`);
        done();
      },
    });
    // A timeout of 0 turns the connection's own deadline off, so a lost answer would hang;
    // withDeadline below makes that a failure.
    const devtools = new DevtoolsConnection(toBrowser, fromBrowser, { commandTimeoutMs: 0 });
    // JSON.stringify throws a TypeError on a BigInt, so this command fails before anything is
    // written. The cast gets it past the parameter's type.
    const unwritable = { expression: 1n } as unknown as { expression: string };
    await assert.rejects(devtools.browser.send('Runtime.evaluate', unwritable), TypeError);
    // The unwritable command used up id 1, so this one goes out, and is answered, as 2.
    assert.deepEqual(await withDeadline(devtools.browser.send('Browser.getVersion'), 'the answer'), {
      answered: 2,
    });
  });

  test('a message that cannot be read closes the connection with why, and fails everything pending', async () => {
    // [what the browser sent, what the reason names]
    const cases: readonly [string, RegExp][] = [
      ['{"id":1,"result":', /not JSON \(.*JSON.*\): "\{\\"id\\":1,\\"result\\":"/],
      ['null', /JSON that is not a message: "null"/],
      ['[1,2]', /JSON that is not a message/],
      ['{"id":"1","result":{}}', /malformed id or method/],
    ];
    for (const [wire, reason] of cases) {
      const { devtools, sent, bytes, commandsEnded } = testPipe();
      // Opens the session directly, without an attach message, so that a page command is pending
      // beside the browser's when the bad message arrives.
      const page = devtools.session('S1', 'T1');
      const asked = devtools.browser.send('Browser.getVersion');
      const pageAsked = page.send('Page.enable');
      await settle();
      let closedWhy = '';
      devtools.onClosed((why) => (closedWhy = why));
      // The answer after the bad message is not taken: nothing after it can be trusted.
      bytes(`${wire}\0${JSON.stringify({ id: sent[0]!.id!, result: {} })}\0`);
      for (const failing of [asked, pageAsked]) {
        // Turns the rejection into a value to inspect; a command that succeeds fails the test and
        // names the message that was sent.
        const failure = await failing.then(
          () => assert.fail(`${wire}: a command succeeded`),
          (error: unknown) => error,
        );
        assert.ok(failure instanceof ConnectionClosedError, wire);
        assert.match(failure.message, reason, wire);
      }
      assert.match(closedWhy, reason, wire);
      // The reason given to onClosed is also kept in `fault`, so code that asks later reads the
      // same text.
      assert.equal(devtools.fault, closedWhy, wire);
      assert.equal(commandsEnded(), true, `${wire}: the command pipe was let go`);
      await assert.rejects(page.send('Page.reload'), ConnectionClosedError);
    }
  });

  test('a command unanswered past its deadline fails naming the method and the setting; slow ones wait longer', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    // Four commands cover the ways a deadline is set: the connection's 1 s, a longer one for the
    // screenshot method, none with timeoutMs 0, and 5 s for a single call.
    const { devtools, sent, reply } = testPipe({ commandTimeoutMs: 1_000 });
    const plain = devtools.browser.send('Target.getTargets');
    const screenshot = devtools.browser.send('Page.captureScreenshot', { format: 'png' });
    const unbounded = devtools.browser.send('Browser.getVersion', undefined, { timeoutMs: 0 });
    const own = devtools.browser.send('Target.getTargets', undefined, { timeoutMs: 5_000 });
    const outcomes = new Map<string, string>();
    // Attaches both handlers at once, so a deadline that fires during a tick is recorded and does
    // not surface as an unhandled rejection.
    const watch = (name: string, promise: Promise<unknown>): void =>
      void promise.then(
        () => outcomes.set(name, 'answered'),
        (failure: Error) => outcomes.set(name, `${failure.name}: ${failure.message}`),
      );
    watch('plain', plain);
    watch('screenshot', screenshot);
    watch('unbounded', unbounded);
    watch('own', own);
    await settle();
    // At 999 ms nothing may have failed; one more millisecond reaches the 1,000 of the plain
    // command and of no other.
    t.mock.timers.tick(999);
    await settle();
    assert.equal(outcomes.size, 0);
    t.mock.timers.tick(1);
    await settle();
    assert.deepEqual(
      [...outcomes],
      [
        [
          'plain',
          'CommandTimeoutError: Target.getTargets: no answer within 1 s (WEB_SHELL_DEVTOOLS_TIMEOUT=SECONDS sets the deadline, 0 waits as long as it takes)',
        ],
      ],
    );
    // The answer that comes too late is dropped; the others are still waited for.
    reply({ id: sent[0]!.id!, result: { targetInfos: [] } });
    reply({ id: sent[1]!.id!, result: { data: 'iVBOR' } });
    // Moves the clock from 1 s to 61 s, well past the 5 s one command set for itself. The
    // unbounded command has no entry in the map below because it is still pending.
    t.mock.timers.tick(60_000);
    await settle();
    assert.deepEqual(Object.fromEntries(outcomes), {
      plain: outcomes.get('plain'),
      screenshot: 'answered',
      own: 'CommandTimeoutError: Target.getTargets: no answer within 5 s (WEB_SHELL_DEVTOOLS_TIMEOUT=SECONDS sets the deadline, 0 waits as long as it takes)',
    });
    reply({ id: sent[2]!.id!, result: { product: 'Chrome/156' } });
    await settle();
    assert.equal(outcomes.get('unbounded'), 'answered');
    // The late answer to the timed-out command carried an id no longer waited for, and that must
    // not count as a malformed message and close the connection.
    assert.equal(devtools.closed, false);
  });

  test('each failure has its class and kind, what the browser said, and the stack of the caller', async () => {
    const { devtools, sent, reply, end } = testPipe();
    reply(attached('S1', 'T1'), attached('S2', 'T2'));
    await settle();
    // A named function, so its name can be looked for in the stack. The failure arises later, when
    // the reply is read, so the caller's frames are there only if they were captured at the time
    // of sending.
    async function navigateFromHere(): Promise<unknown> {
      return devtools.existingSession('S1')!.send('Page.navigate', { url: '' });
    }
    const refused = navigateFromHere().catch((failure: unknown) => failure);
    const targetGone = devtools
      .existingSession('S2')!
      .send('Page.enable')
      .catch((failure: unknown) => failure);
    const pipeGone = devtools.browser.send('Browser.getVersion').catch((failure: unknown) => failure);
    await settle();
    reply({
      id: sent[0]!.id!,
      sessionId: 'S1',
      error: {
        code: -32602,
        message: 'Invalid parameters',
        data: 'Failed to deserialize params.url - BINDINGS: mandatory field missing at position 7',
      },
    });
    reply({ method: 'Target.detachedFromTarget', params: { sessionId: 'S2' } });
    await settle();
    // Ends the pipe last, since closing it fails whatever is still pending and would hide the
    // other two causes.
    end();
    const failures = await Promise.all([refused, targetGone, pipeGone]);
    // [failure, class, kind, target closed, message]
    const expected: readonly [unknown, new (...args: never[]) => DevtoolsError, string, boolean, RegExp][] = [
      [
        failures[0],
        ProtocolError,
        'refused',
        false,
        /^Page\.navigate: Invalid parameters \(Failed to deserialize params\.url/,
      ],
      [failures[1], TargetClosedError, 'target-closed', true, /^Page\.enable: the target went away$/],
      [
        failures[2],
        ConnectionClosedError,
        'connection-closed',
        true,
        /^Browser\.getVersion: the browser closed its DevTools pipe$/,
      ],
    ];
    for (const [failure, kind, name, targetClosed, message] of expected) {
      assert.ok(failure instanceof kind, `${String(failure)} is a ${kind.name}`);
      assert.equal(failure.kind, name);
      assert.equal(failure.isTargetClosedError(), targetClosed, name);
      assert.match(failure.message, message);
      // The stack must open with the final name and message, because a stack captured early could
      // still show an older heading.
      assert.ok(failure.stack?.startsWith(`${failure.name}: ${failure.message}\n`), failure.stack);
    }
    const protocol = failures[0] as ProtocolError;
    assert.equal(protocol.code, -32602);
    assert.equal(protocol.protocolMessage, 'Invalid parameters');
    assert.match(protocol.data ?? '', /params\.url/);
    assert.match(protocol.stack ?? '', /at navigateFromHere /);
    // A timeout says nothing about whether the target still exists, so callers that tolerate
    // closed targets must not swallow it.
    assert.ok(
      !new CommandTimeoutError('Page.enable', 'late').isTargetClosedError(),
      'a command that timed out is no closed target',
    );
  });

  test('traces every message either way on one line, with long texts of the page cut short', async () => {
    const lines: string[] = [];
    const { devtools, sent, reply } = testPipe({ trace: (line) => lines.push(line) });
    const shot = devtools.browser.send('Page.captureScreenshot', { format: 'png' });
    await settle();
    const data = 'A'.repeat(100_000);
    reply({ id: sent[0]!.id!, result: { data } });
    // U+009B is a control character that terminals may read as the start of an escape sequence,
    // here a colour change. JSON.stringify leaves it as it is, so the trace has to escape it
    // itself to keep page text from acting on the terminal.
    reply({ method: 'Target.targetInfoChanged', params: { targetInfo: { title: 'bell\u009b31m' } } });
    // The shortening applies to the trace alone: the caller gets all 100,000 characters, while the
    // traced line keeps the first 200 and states the full length.
    assert.equal((await shot).data, data);
    assert.equal(lines.length, 3);
    assert.match(
      lines[0]!,
      /^devtools send: \{"id":1,"method":"Page\.captureScreenshot","params":\{"format":"png"\}\}$/,
    );
    assert.match(
      lines[1]!,
      /^devtools receive: \{"id":1,"result":\{"data":"A{200}… \(100000 characters\)"\}\}$/,
    );
    assert.equal(
      lines[2],
      'devtools receive: {"method":"Target.targetInfoChanged","params":{"targetInfo":{"title":"bell\\u009b31m"}}}',
    );
  });
});
