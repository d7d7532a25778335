import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { DevtoolsConnection } from './devtools-connection.js';
import type { WireMessage } from './protocol.js';

interface TestPipe {
  readonly devtools: DevtoolsConnection;
  /** Every command the host wrote, in order. */
  readonly sent: WireMessage[];
  readonly reply: (...messages: WireMessage[]) => void;
  readonly bytes: (chunk: Buffer) => void;
  readonly end: () => void;
}

/** A connection whose browser is the test: what the host writes is read back as messages. */
function testPipe(): TestPipe {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: WireMessage[] = [];
  let pending = '';
  toBrowser.on('data', (chunk: Buffer) => {
    const parts = (pending + chunk.toString('utf8')).split('\0');
    pending = parts.pop() ?? '';
    for (const part of parts) sent.push(JSON.parse(part) as WireMessage);
  });
  return {
    devtools: new DevtoolsConnection(toBrowser, fromBrowser),
    sent,
    reply: (...messages) => fromBrowser.write(messages.map((m) => `${JSON.stringify(m)}\0`).join('')),
    bytes: (chunk) => fromBrowser.write(chunk),
    end: () => fromBrowser.end(),
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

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
    const cut = wire.indexOf(Buffer.from('ñ')) + 1;
    bytes(wire.subarray(0, cut));
    await settle();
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
    reply({ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 'S2' });
    await settle();
    assert.deepEqual(seen, ['S2']);
    void first?.send('Page.enable');
    await settle();
    assert.equal(sent.at(-1)?.sessionId, 'S1');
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
    reply({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    await assert.rejects(asked, /Page\.enable: the target went away/);
    await assert.rejects(page.send('Page.reload'), /the target went away/);
    assert.deepEqual(reasons, ['the target went away']);

    end();
    await assert.rejects(browserAsked, /Browser\.getVersion: the browser closed its DevTools pipe/);
    await assert.rejects(devtools.browser.send('Browser.getVersion'), /closed its DevTools pipe/);
    assert.equal(devtools.closed, true);
  });
});
