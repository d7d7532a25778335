import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import WebSocket from 'ws';
import { SocketBridge } from './socket-bridge.js';
import { socketAnswer, socketCall, socketMessage } from './socket-frames.js';
import { waitUntil } from '../../../../test/fakes/wait-until.js';
import type { ExecutionContextInfo } from './execution-contexts.js';

const APP = 'http://app.morvane.localhost:8080';
const appDocument = (id: number, origin = APP): ExecutionContextInfo => ({
  id,
  origin,
  frameId: 'main',
  isMainWorld: true,
  worldName: '',
});

/** Whether a handshake is taken, and if so the answer to one call over it. */
async function tryCall(address: string, origin: string | undefined): Promise<string> {
  const socket = new WebSocket(address, origin === undefined ? {} : { origin });
  const opened = await new Promise<boolean>((resolve) => {
    socket.once('open', () => resolve(true));
    socket.once('error', () => resolve(false));
  });
  if (!opened) return 'refused';
  socket.send(socketCall(7, 'onGetVersionChange', '[]'));
  const [data] = (await once(socket, 'message')) as [Buffer];
  socket.close();
  return data.toString('utf8');
}

describe('the page socket', () => {
  // Every caller but the app's own document, with its own token, must be turned away at the handshake.
  test('takes a call only with a live token and the Origin of the document it was given to', async () => {
    const calls: string[] = [];
    const bridge = await SocketBridge.start((caller, message, reply) => {
      calls.push(`${caller.origin} #${caller.id} ${message.kind}`);
      reply(true, '"1.0.4"');
    });
    try {
      const address = bridge.grant(appDocument(1));
      const other = bridge.grant(appDocument(2, 'null'));
      const wrongToken = address.replace(/token=[^&]+/, 'token=AAAA');
      const cases: readonly [string, string, string | undefined, string][] = [
        ['the document, from its origin', address, APP, '7,1,7,"1.0.4"'],
        ['another origin with the document token', address, 'http://evil.localhost:8080', 'refused'],
        ['another port of the same host', address, 'http://app.morvane.localhost:8081', 'refused'],
        ['a process that sends no Origin', address, undefined, 'refused'],
        ['a guessed token', wrongToken, APP, 'refused'],
        ['no token', address.replace(/\?.*$/, ''), APP, 'refused'],
        ['an opaque origin', other, 'null', 'refused'],
      ];
      for (const [name, target, origin, expected] of cases) {
        assert.equal(await tryCall(target, origin), expected, name);
      }
      assert.deepEqual(calls, [`${APP} #1 call`]);
    } finally {
      await bridge.close();
    }
  });

  test('refuses a token once its document is gone and closes its connections', async () => {
    const bridge = await SocketBridge.start((_caller, _message, reply) => reply(true, 'null'));
    try {
      const address = bridge.grant(appDocument(3));
      const open = new WebSocket(address, { origin: APP });
      await once(open, 'open');
      const closed = once(open, 'close');
      bridge.revoke(3);
      await closed;
      assert.equal(await tryCall(address, APP), 'refused');
      // A new document of the same origin in the same context id gets a new token; the old one stays dead.
      const again = bridge.grant(appDocument(3));
      assert.notEqual(again, address);
      assert.equal(await tryCall(again, APP), '7,1,4,null');
      assert.equal(await tryCall(address, APP), 'refused');
    } finally {
      await bridge.close();
    }
  });

  // Calls kept in flight together travel in one frame each way; none may be lost or answered twice.
  test('answers the calls of one frame in one frame, in order, and a late answer in a frame of its own', async () => {
    let late: (() => void) | null = null;
    const bridge = await SocketBridge.start((_caller, message, reply) => {
      if (message.kind !== 'call') return;
      if (message.name === 'slow') late = () => reply(true, '"late"');
      else if (message.name === 'broken') reply(false, 'Exception: no,\nnot this');
      else reply(true, JSON.stringify(message.name));
    });
    try {
      const socket = new WebSocket(bridge.grant(appDocument(4)), { origin: APP });
      await once(socket, 'open');
      const frames: string[] = [];
      socket.on('message', (data: Buffer) => frames.push(data.toString('utf8')));
      socket.send(
        [
          socketCall(1, 'first', '[]'),
          socketCall(2, 'slow', '[]'),
          socketMessage('not a message'),
          socketMessage(JSON.stringify({ kind: 'call', id: 3, name: 'broken', argsJson: '[]' })),
          socketCall(0, 'no id', '[]'),
          socketCall(4, 'last', '[]'),
        ].join(''),
      );
      await waitUntil(() => frames.length === 1 && late !== null, 'the answers of the frame');
      assert.deepEqual(frames, [
        socketAnswer(1, true, '"first"') +
          socketAnswer(3, false, 'Exception: no,\nnot this') +
          socketAnswer(4, true, '"last"'),
      ]);
      late!();
      await waitUntil(() => frames.length === 2, 'the late answer');
      assert.equal(frames[1], socketAnswer(2, true, '"late"'));
      socket.close();
    } finally {
      await bridge.close();
    }
  });

  // Answers given at once leave as soon as their frame is read; those of handlers that answer later in
  // the same turn still go together, so no call's answer is lost, doubled or split from its turn.
  test('sends the answers given at once with their frame, and those given later in the turn together', async () => {
    const answering = new Map<string, (answer: () => void) => void>([
      ['now', (answer) => answer()],
      ['soon', (answer) => queueMicrotask(answer)],
      // As a handler behind a few awaits does.
      [
        'later',
        (answer) =>
          void Promise.resolve()
            .then(async () => Promise.resolve())
            .then(answer),
      ],
    ]);
    const bridge = await SocketBridge.start((_caller, message, reply) => {
      if (message.kind === 'call')
        (answering.get(message.name) ?? answering.get('now')!)(() => reply(true, String(message.id)));
    });
    try {
      const socket = new WebSocket(bridge.grant(appDocument(5)), { origin: APP });
      await once(socket, 'open');
      const frames: string[] = [];
      socket.on('message', (data: Buffer) => frames.push(data.toString('utf8')));
      const answers = (...ids: number[]) => ids.map((id) => socketAnswer(id, true, String(id))).join('');
      // [the calls of one frame by how each is answered, the frames of answers that come back]
      const cases: readonly [readonly string[], readonly string[]][] = [
        [['now', 'now', 'now'], [answers(1, 2, 3)]],
        [['soon', 'later', 'soon'], [answers(1, 3, 2)]],
        [
          ['later', 'now', 'soon', 'now'],
          [answers(2, 4), answers(3, 1)],
        ],
      ];
      for (const [names, expected] of cases) {
        frames.length = 0;
        socket.send(names.map((name, at) => socketCall(at + 1, name, '[]')).join(''));
        const label = names.join(', ');
        await waitUntil(() => frames.length >= expected.length, `the answers to ${label}`);
        // Anything more would have been sent in the same turn: one round trip more shows it.
        assert.equal(await tryCall(bridge.grant(appDocument(6)), APP), '7,1,1,7', label);
        assert.deepEqual(frames, expected, label);
      }
      socket.close();
    } finally {
      await bridge.close();
    }
  });
});
