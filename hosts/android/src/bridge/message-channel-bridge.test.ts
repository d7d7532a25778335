/*
 * Checks the bridge that hands page calls to a delivery function and posts each outcome back under
 * the reply id it came with. The shared setup records the calls handed over and the replies sent,
 * and leaves every delivery pending until a test settles it, so a test picks the finishing order.
 * Replies to delivered calls are posted from a promise callback, while text that is no call is
 * released before receive returns.
 */
import type { PageCall, PageCallResult } from '@morvane/shell-core';
import { ANSWER_KIND, CALL_KIND } from './bridge-messages';
import { createMessageChannelBridge } from './message-channel-bridge';

const APP = 'https://app.morvane.test';

/**
 * The extra fields are spread last, so they sit beside the regular ones inside the message text.
 * argsJson is itself JSON text, here an empty argument list.
 */
function callText(id: string, name: string, extra: object = {}): string {
  return JSON.stringify({ kind: CALL_KIND, id, name, argsJson: '[]', ...extra });
}

/** A bridge whose deliveries wait until the test settles them, in any order. */
function bridgeUnderTest() {
  const calls: { call: PageCall; settle: (result: PageCallResult) => void }[] = [];
  const replies: [number, string][] = [];
  const receive = createMessageChannelBridge({
    deliver: (call) => new Promise((settle) => calls.push({ call, settle })),
    reply: (replyId, message) => replies.push([replyId, message]),
  });
  return { receive, calls, replies };
}

/**
 * setImmediate fires after pending promise callbacks, so the replies of settled deliveries are in
 * the list by then; without this wait it would still be empty.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

describe('page calls over the bridge channel', () => {
  test('overlapping calls each get their own answer, to their own frame, in the order they finish', async () => {
    const { receive, calls, replies } = bridgeUnderTest();
    receive({ replyId: 1, origin: APP, data: callText('doc-1', 'onGetVersionChange') });
    receive({ replyId: 2, origin: APP, data: callText('doc-2', 'onGetPermissionsStatusChange') });
    expect(calls.map(({ call }) => call.name)).toEqual([
      'onGetVersionChange',
      'onGetPermissionsStatusChange',
    ]);
    // The second call settles first, so the expected replies start with id 2. The failed call is
    // answered through the same path, as a result with ok false.
    calls[1]?.settle({ ok: true, answerJson: '{"isStorageGranted":true}' });
    calls[0]?.settle({ ok: false, message: 'Exception: no' });
    await flush();
    expect(replies.map(([replyId, message]) => [replyId, JSON.parse(message) as unknown])).toEqual([
      [2, { kind: ANSWER_KIND, id: 'doc-2', result: { ok: true, answerJson: '{"isStorageGranted":true}' } }],
      [1, { kind: ANSWER_KIND, id: 'doc-1', result: { ok: false, message: 'Exception: no' } }],
    ]);
  });

  test.each([
    ['an origin field', { origin: APP }],
    ['a caller origin field', { callerOrigin: APP }],
    ['a url field', { url: `${APP}/` }],
  ])('a message carrying %s is judged by the channel’s origin', (_name, forged) => {
    const { receive, calls } = bridgeUnderTest();
    receive({
      replyId: 1,
      origin: 'https://ads.example',
      data: callText('doc-1', 'onGetVersionChange', forged),
    });
    expect(calls.map(({ call }) => call.callerOrigin)).toEqual(['https://ads.example']);
  });

  test('text that is not a call message is not delivered, and only releases its frame', () => {
    const { receive, calls, replies } = bridgeUnderTest();
    // The last text is a complete call except that argsJson becomes a real array instead of a
    // string, which is enough to refuse it.
    const texts = ['', 'null', '[]', '{"kind":"other"}', callText('doc-1', 'x').replace('"[]"', '[]')];
    texts.forEach((data, index) => receive({ replyId: index + 1, origin: APP, data }));
    expect(calls).toEqual([]);
    // Five texts give the releases [1, ''] to [5, '']. No flush is needed, because a release is
    // not deferred.
    expect(replies).toEqual(texts.map((_data, index) => [index + 1, '']));
  });

  test('a view that went away cannot take a release, and nothing fails', () => {
    const receive = createMessageChannelBridge({
      deliver: () => Promise.resolve({ ok: true, answerJson: 'null' }),
      reply: () => {
        throw new Error('view released');
      },
    });
    // 'noise' takes the release path, so the throwing reply runs inside receive itself and would
    // surface here if it were not caught.
    expect(() => receive({ replyId: 1, origin: APP, data: 'noise' })).not.toThrow();
  });
});
