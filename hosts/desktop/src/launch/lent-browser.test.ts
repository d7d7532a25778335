/*
 * Drives lendBrowser from both ends: the test plays the browser on a fake pipe and connects a real
 * WebSocket as the client. A client command shows up in pipe.sent under a wire id, the test
 * replies under that id, and the relay hands the answer back under the client's own id. Both tests
 * end by dropping the client and closing the pipe and the endpoint.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { testPipe } from '../../../../test/fakes/devtools-pipe.js';
import { withDeadline, waitUntil } from '../../../../test/fakes/wait-until.js';
import { lendBrowser } from './lent-browser.js';
import type { WireMessage } from '../devtools/protocol.js';

const ROOT = 'ROOT';

/** A lent browser on a test pipe, with one client connected to it. */
async function lentToClient(): Promise<{
  readonly pipe: ReturnType<typeof testPipe>;
  readonly client: WebSocket;
  /** What the client received, in order. */
  readonly received: WireMessage[];
  readonly close: () => Promise<void>;
}> {
  const pipe = testPipe();
  // Not awaited yet: lendBrowser opens its server only after the attach is answered, and that
  // answer comes from the reply below.
  const lending = lendBrowser(pipe.devtools);
  const asked = await waitUntil(() => pipe.sent[0], 'the lend to attach to the browser target');
  pipe.reply({ id: asked.id!, result: { sessionId: ROOT } });
  const endpoint = await withDeadline(lending, 'the lent endpoint');
  const client = new WebSocket(endpoint.url);
  const received: WireMessage[] = [];
  client.on('message', (data: Buffer) => received.push(JSON.parse(data.toString('utf8')) as WireMessage));
  await withDeadline(new Promise((resolve) => client.once('open', resolve)), 'the client socket to open');
  return {
    pipe,
    client,
    received,
    // The pipe first: its browser is the test, which answers nothing more.
    close: () => (pipe.end(), endpoint.close()),
  };
}

/** The client's command as it reached the pipe. */
async function onWire(pipe: ReturnType<typeof testPipe>, method: string): Promise<WireMessage> {
  // Finds the first message with this method, so a test that sends one method twice would get the
  // earlier command again.
  return waitUntil(() => pipe.sent.find((message) => message.method === method), `${method} on the pipe`);
}

describe('the lent browser session', () => {
  test('forgets what it relayed to a session that went, and answers nothing for it later', async () => {
    const { pipe, client, received, close } = await lentToClient();
    try {
      client.send(JSON.stringify({ id: 1, method: 'Target.attachToTarget', params: { targetId: 'T1' } }));
      const attach = await onWire(pipe, 'Target.attachToTarget');
      // This answer makes C1 one of the client's sessions; without it the next command would be
      // refused with an error and never reach the pipe.
      pipe.reply({ id: attach.id!, sessionId: ROOT, result: { sessionId: 'C1' } });
      await waitUntil(() => received.some((message) => message.id === 1), "the client's attach answered");

      client.send(JSON.stringify({ id: 2, method: 'Runtime.evaluate', sessionId: 'C1', params: {} }));
      const evaluate = await onWire(pipe, 'Runtime.evaluate');
      assert.equal(evaluate.sessionId, 'C1');
      // The detach event drops both C1 and its pending evaluate from the relay's books, so the
      // wire id replied to next is unknown there.
      pipe.reply({ method: 'Target.detachedFromTarget', sessionId: ROOT, params: { sessionId: 'C1' } });
      // A stray answer under the gone session's wire id: nothing may reach the client for it.
      pipe.reply({ id: evaluate.id!, sessionId: 'C1', result: { result: { type: 'undefined' } } });
      // Serves as a fence: messages keep their order, so once command 3 is answered, a stray
      // answer to command 2 would already be in `received`.
      client.send(JSON.stringify({ id: 3, method: 'Target.getTargets' }));
      const targets = await onWire(pipe, 'Target.getTargets');
      pipe.reply({ id: targets.id!, sessionId: ROOT, result: { targetInfos: [] } });
      await waitUntil(
        () => received.some((message) => message.id === 3),
        "the client's last command answered",
      );
      assert.deepEqual(
        received.map((message) => message.id ?? message.method),
        [1, 'Target.detachedFromTarget', 3],
      );
    } finally {
      client.terminate();
      await close();
    }
  });

  test("closes the client's socket when the browser's pipe closes", async () => {
    const { pipe, client, close } = await lentToClient();
    try {
      // Left unanswered on purpose, so that a command is still pending when the pipe goes.
      client.send(JSON.stringify({ id: 1, method: 'Browser.getVersion' }));
      await onWire(pipe, 'Browser.getVersion');
      // Listens before the pipe ends, so the close event cannot slip by.
      const closed = new Promise<[number, string]>((resolve) =>
        client.once('close', (code, reason) => resolve([code, reason.toString('utf8')])),
      );
      pipe.end();
      // The reason arrives whole because its 36 bytes are under the 123 that closeReason allows.
      assert.deepEqual(await withDeadline(closed, "the client's socket to close"), [
        1001,
        'the browser closed its DevTools pipe',
      ]);
    } finally {
      client.terminate();
      await close();
    }
  });
});
