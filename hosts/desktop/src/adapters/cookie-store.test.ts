/*
 * Drives ChromiumCookieStore against a fake browser made of an emitter, a mutable `connected` flag
 * and a record of the cookies handed over. Each test builds its own store and connects it to a
 * fake whose write resolves, rejects or waits on a deferred. A taken cookie answers true, a
 * browser that is gone answers false, and a refusal by a running browser rejects. The last test
 * asks for writes before `connect` and follows when `written()` completes.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, test } from 'node:test';
import { deferred, settle } from '../../../../test/fakes/deferred.js';
import type { CookieWrite } from '@morvane/shell-core';
import { ChromiumCookieStore } from './cookie-store.js';
import type { BrowserCookies } from './cookie-store.js';

/**
 * The host `app.morvane.test` ends with `.morvane.test`, so the store's own domain check passes
 * and a false answer in these tests can only come from the browser's state.
 */
const COOKIE: CookieWrite = {
  url: 'https://app.morvane.test/',
  name: 'shell',
  value: 'android',
  domain: '.morvane.test',
  path: '/',
};

/** A browser whose cookie writes fail as told; "close" is emitted as its disconnection would be. */
function context(write: (emitter: EventEmitter, connected: { value: boolean }) => Promise<void>) {
  const emitter = new EventEmitter();
  const connected = { value: true };
  const written: unknown[] = [];
  const fake: BrowserCookies = {
    // A getter, so the store reads the flag as it stands when a write fails, not as it was when
    // the fake was built.
    get connected() {
      return connected.value;
    },
    onDisconnected: (listener) => emitter.once('close', listener),
    setCookies: async (cookies) => {
      // Recorded before the outcome is known, so a refused cookie counts too and the last test can
      // pick an answer by the length.
      written.push(...cookies);
      await write(emitter, connected);
    },
  };
  return { context: fake, written, emitter, connected };
}

describe('the browser cookie store', () => {
  const targetClosed = new Error('Storage.setCookies: the browser closed its DevTools pipe');

  test('a write that the browser takes answers true', async () => {
    const browser = context(() => Promise.resolve());
    const store = new ChromiumCookieStore();
    store.connect(browser.context);
    assert.equal(await store.setCookie(COOKIE), true);
    assert.equal(browser.written.length, 1);
  });

  // The run ends when the browser goes away; a marker cookie in flight then is not a fault to report.
  const gone: readonly [string, (emitter: EventEmitter, connected: { value: boolean }) => void][] = [
    ['closed before the failure arrives', (emitter) => emitter.emit('close')],
    ['disconnected, its close not yet told', (_, connected) => (connected.value = false)],
  ];
  for (const [label, goAway] of gone) {
    test(`a write cut off by a browser ${label} answers false`, async () => {
      const browser = context((emitter, connected) => {
        // The browser goes away before the rejection is made, so the store's catch already finds
        // either its close listener run or `connected` false.
        goAway(emitter, connected);
        return Promise.reject(targetClosed);
      });
      const store = new ChromiumCookieStore();
      store.connect(browser.context);
      assert.equal(await store.setCookie(COOKIE), false);
    });
  }

  test('a write after the browser closed is not tried', async () => {
    const browser = context(() => Promise.resolve());
    const store = new ChromiumCookieStore();
    store.connect(browser.context);
    browser.emitter.emit('close');
    assert.equal(await store.setCookie(COOKIE), false);
    assert.deepEqual(browser.written, []);
  });

  test('a write the running browser refuses still fails', async () => {
    const refused = new Error('Storage.setCookies: Sanitizing cookie failed');
    const store = new ChromiumCookieStore();
    store.connect(context(() => Promise.reject(refused)).context);
    await assert.rejects(store.setCookie(COOKIE), refused);
  });

  // A navigation waits for this: a request that leaves before a write's answer may go without its cookie.
  test('has written once every write asked for so far is answered, those waiting for the browser too', async () => {
    const answers = [deferred<void>(), deferred<void>(), deferred<void>()];
    // The cookie is pushed before this runs: the first call sees a length of 1 and takes
    // `answers[0]`.
    const browser = context(() => answers[browser.written.length - 1]!.promise);
    const store = new ChromiumCookieStore();
    let written = false;
    const before = [store.setCookie(COOKIE), store.setCookie({ ...COOKIE, name: 'second' })];
    // Called while both writes still wait for a browser; the set of writes it waits for is fixed
    // here.
    void store.written().then(() => (written = true));
    store.connect(browser.context);
    await settle();
    assert.equal(browser.written.length, 2, 'both writes are on their way');
    answers[0]!.resolve();
    await settle();
    assert.equal(written, false, 'one write is still unanswered');
    // A write asked for later is not waited for; one that fails still counts as done.
    const later = store.setCookie({ ...COOKIE, name: 'later' });
    answers[1]!.reject(new Error('Storage.setCookies: invalid cookie'));
    await settle();
    assert.equal(written, true);
    // The caller still gets the failure. The store put its own handlers on this same promise, so
    // rejecting it earlier raised no unhandled rejection.
    await assert.rejects(before[1]!);
    answers[2]!.resolve();
    assert.equal(await later, true);
    await store.written();
  });
});
