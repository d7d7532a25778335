import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { APP_VERSION } from '@morvane/shell-core';
import { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';
import { withDeadline } from '../../fakes/wait-until.js';

// Counts the messages the page's sockets send while one call is made; the page-side bridge sends through
// the prototype's method, so the count shows which way the call went.
const CALL_AND_COUNT = `(async () => {
  const send = WebSocket.prototype.send;
  let sent = 0;
  WebSocket.prototype.send = function (...args) { sent += 1; return send.apply(this, args); };
  for (let waited = 0; waited < 5000; waited += 20) {
    const version = await webShell.callHandler('onGetVersionChange');
    if (sent > 0) return { version, sent };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { version: null, sent };
})()`;

// Calls of one turn leave in one frame; forty calls of 2 MiB each would make one of 80 MiB, more than the
// host takes in one message, which would close the socket with every call of it still waiting.
const LARGE_CALLS_OF_ONE_TURN = `(async () => {
  const large = 'x'.repeat(2 * 1024 * 1024);
  const send = WebSocket.prototype.send;
  const frames = [];
  WebSocket.prototype.send = function (data) { frames.push(data.length); return send.call(this, data); };
  try {
    const calls = Array.from({ length: 40 }, () => webShell.callHandler('onLanguageChange', large));
    const answers = await Promise.all(calls);
    return { nulls: answers.filter((answer) => answer === null).length, frames };
  } finally {
    WebSocket.prototype.send = send;
    await webShell.callHandler('onLanguageChange', 'en');
  }
})()`;

// The frames sent while a lone call is made and while ten are made in one turn, counted as they leave:
// right after each callHandler returns, and once every answer is in.
const LONE_CALL_AND_CALLS_OF_ONE_TURN = `(async () => {
  const send = WebSocket.prototype.send;
  const frames = [];
  WebSocket.prototype.send = function (data) { frames.push(String(data)); return send.call(this, data); };
  try {
    const lone = webShell.callHandler('onGetVersionChange');
    const loneAtOnce = frames.length;
    const loneAnswer = await lone;
    const loneFrames = frames.splice(0);
    const calls = [];
    const sentWhileCalling = [];
    for (let i = 0; i < 10; i += 1) {
      calls.push(webShell.callHandler('onGetVersionChange'));
      sentWhileCalling.push(frames.length);
    }
    const answers = await Promise.all(calls);
    const callsOfFrames = frames.map((frame) => frame.split('onGetVersionChange').length - 1);
    return { loneAtOnce, loneAnswer, loneFrames: loneFrames.length, sentWhileCalling, answers, callsOfFrames };
  } finally {
    WebSocket.prototype.send = send;
  }
})()`;

// One call larger than the host takes in one message closes the socket it went on.
const CALL_OVER_THE_LIMIT = `(async () => {
  const failure = await webShell.callHandler('onLanguageChange', 'x'.repeat(65 * 1024 * 1024)).then(
    () => null,
    (error) => String(error.message),
  );
  return { failure, version: await webShell.callHandler('onGetVersionChange') };
})()`;

describe('the page socket of the app', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let appUrl: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', '<p>app</p>').html('/next', '<p>next</p>');
    appUrl = `http://app.morvane.localhost:${server.port}/`;
    shell = await startShellUnderTest({
      settings: { baseUrl: appUrl, cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  // A document left without its socket still works over the binding, only slower: nothing else shows it.
  test('carries the calls of every new document of the app, after a reload and a navigation', async () => {
    const steps: readonly [string, () => Promise<unknown>][] = [
      ['the first document', () => Promise.resolve()],
      ['after a reload', () => shell.page.reload()],
      ['after a navigation', () => shell.page.goto(new URL('/next', appUrl).href)],
    ];
    for (const [name, step] of steps) {
      await step();
      const { version, sent } = await shell.page.evaluate<{ version: unknown; sent: number }>(CALL_AND_COUNT);
      assert.equal(version, APP_VERSION, name);
      assert.ok(sent > 0, `${name}: the call did not go over the socket`);
    }
  });

  // A lone call that waited for the end of its turn paid for the rest of the turn; calls that each took
  // a frame of their own would cost the browser and the host a frame each.
  test('sends a lone call at once and the calls made behind it in one frame', async () => {
    await shell.page.evaluate(CALL_AND_COUNT);
    const outcome = await withDeadline(
      shell.page.evaluate<{
        loneAtOnce: number;
        loneAnswer: unknown;
        loneFrames: number;
        sentWhileCalling: number[];
        answers: unknown[];
        callsOfFrames: number[];
      }>(LONE_CALL_AND_CALLS_OF_ONE_TURN),
      'the answers to a lone call and to ten calls of one turn',
    );
    assert.deepEqual(outcome, {
      loneAtOnce: 1,
      loneAnswer: APP_VERSION,
      loneFrames: 1,
      // The first of the ten leaves at once, the nine made while it is unanswered wait for the turn's end.
      sentWhileCalling: Array(10).fill(1),
      answers: Array(10).fill(APP_VERSION),
      callsOfFrames: [1, 9],
    });
  });

  test('carries many large calls made in one turn, in frames the host takes', async () => {
    // Over the socket, as the first test shows for a document: its first call waits for it.
    await shell.page.evaluate(CALL_AND_COUNT);
    const { nulls, frames } = await withDeadline(
      shell.page.evaluate<{ nulls: number; frames: number[] }>(LARGE_CALLS_OF_ONE_TURN),
      'the answers to forty calls of 2 MiB',
    );
    assert.equal(nulls, 40);
    assert.ok(frames.length > 1, `the calls went in ${frames.length} frame(s)`);
    assert.ok(
      frames.every((length) => length < 8 * 1024 * 1024),
      `a frame over 8 MiB: ${frames.join(', ')}`,
    );
  });

  test('fails the calls a closing socket leaves unanswered, and answers the next call', async () => {
    await shell.page.evaluate(CALL_AND_COUNT);
    const { failure, version } = await withDeadline(
      shell.page.evaluate<{ failure: string | null; version: unknown }>(CALL_OVER_THE_LIMIT),
      'the answer to a call over the socket limit, and to the call after it',
    );
    assert.match(failure ?? 'answered', /^Exception: /);
    assert.equal(version, APP_VERSION);
  });
});
