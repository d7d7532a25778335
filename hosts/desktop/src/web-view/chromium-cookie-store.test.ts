import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, test } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import type { CookieWrite } from '../../../../src/platform/index.js';
import { ChromiumCookieStore } from './chromium-cookie-store.js';

const COOKIE: CookieWrite = {
  url: 'https://app.morvane.test/',
  name: 'shell',
  value: 'android',
  domain: '.morvane.test',
  path: '/',
};

/** A browser context whose cookie writes fail as told; "close" is emitted as the browser's would be. */
function context(write: (emitter: EventEmitter, connected: { value: boolean }) => Promise<void>) {
  const emitter = new EventEmitter();
  const connected = { value: true };
  const written: unknown[] = [];
  const fake = Object.assign(emitter, {
    browser: () => ({ isConnected: () => connected.value }),
    addCookies: async (cookies: unknown[]) => {
      written.push(...cookies);
      await write(emitter, connected);
    },
  });
  return { context: fake as unknown as BrowserContext, written, emitter, connected };
}

describe('the browser cookie store', () => {
  const targetClosed = new Error(
    'browserContext.addCookies: Target page, context or browser has been closed',
  );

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
    const refused = new Error('browserContext.addCookies: Cookie should have a url or a domain/path pair');
    const store = new ChromiumCookieStore();
    store.connect(context(() => Promise.reject(refused)).context);
    await assert.rejects(store.setCookie(COOKIE), refused);
  });
});
