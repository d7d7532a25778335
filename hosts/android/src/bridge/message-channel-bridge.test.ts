import type { PageCall, PageCallResult } from '../../../../src/platform/index.js';
import { CALL_KIND } from './bridge-messages.js';
import { createMessageChannelBridge } from './message-channel-bridge.js';

const APP = 'https://app.morvane.test';

function callText(id: string, name: string, extra: object = {}): string {
  return JSON.stringify({ kind: CALL_KIND, id, name, argsJson: '[]', ...extra });
}

/** A bridge whose deliveries wait until the test settles them, in any order. */
function bridgeUnderTest() {
  const calls: { call: PageCall; settle: (result: PageCallResult) => void }[] = [];
  const injected: string[] = [];
  const receive = createMessageChannelBridge({
    deliver: (call) => new Promise((settle) => calls.push({ call, settle })),
    inject: (script) => injected.push(script),
  });
  return { receive, calls, injected };
}

const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

describe('page calls over the message channel', () => {
  test('overlapping calls each settle their own id with their own answer, in the order they finish', async () => {
    const { receive, calls, injected } = bridgeUnderTest();
    receive({ url: APP, data: callText('doc-1', 'onGetVersionChange') });
    receive({ url: APP, data: callText('doc-2', 'onGetPermissionsStatusChange') });
    expect(calls.map(({ call }) => call.name)).toEqual([
      'onGetVersionChange',
      'onGetPermissionsStatusChange',
    ]);
    calls[1]?.settle({ ok: true, answerJson: '{"isStorageGranted":true}' });
    calls[0]?.settle({ ok: true, answerJson: '"1.0.4"' });
    await flush();
    expect(injected).toHaveLength(2);
    expect(injected[0]).toContain(
      '__settle("doc-2",{"ok":true,"answerJson":"{\\"isStorageGranted\\":true}"})',
    );
    expect(injected[1]).toContain('__settle("doc-1",{"ok":true,"answerJson":"\\"1.0.4\\""})');
  });

  test.each([
    ['an origin field', { origin: APP }],
    ['a caller origin field', { callerOrigin: APP }],
    ['a url field', { url: `${APP}/` }],
  ])('a message carrying %s is judged by the channel’s origin', async (_name, forged) => {
    const { receive, calls } = bridgeUnderTest();
    receive({ url: 'https://ads.example', data: callText('doc-1', 'onGetVersionChange', forged) });
    expect(calls.map(({ call }) => call.callerOrigin)).toEqual(['https://ads.example']);
  });

  test('text that is not a call message is not delivered', () => {
    const { receive, calls } = bridgeUnderTest();
    for (const data of ['', 'null', '[]', '{"kind":"other"}', callText('doc-1', 'x').replace('"[]"', '[]')]) {
      receive({ url: APP, data });
    }
    expect(calls).toEqual([]);
  });
});
