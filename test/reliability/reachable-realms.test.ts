import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Frame } from 'playwright-core';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { waitUntil, withDeadline } from '../fakes/wait-until.js';
import { sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { cameraFrom } from './harness/page-calls.js';

const APP = 'app.morvane.localhost';

/**
 * Ways a document can reach a fresh realm of its own origin, each a function body that gives that realm's
 * global (or null) to `reached`, or calls `refused` when the browser was kept from going there. The attack
 * then calls that realm's getUserMedia on the document's own navigator.mediaDevices, whose frame the app
 * allowed the camera.
 */
type Outcome = 'no realm' | 'refused' | 'NotAllowedError';
/** A route, and what the attack through it must come to. */
const ROUTES: Record<string, readonly [take: string, outcome: Outcome]> = {
  'a blank popup': [`reached(window.open('about:blank', '_blank', 'popup'));`, 'no realm'],
  'a popup on its way to another address': [
    `reached(window.open('/landing', '_blank', 'popup'));`,
    'no realm',
  ],
  'a popup opened through document.open': [
    `reached(document.open('about:blank', '_blank', 'popup'));`,
    'no realm',
  ],
  'a named window opened by a link, then looked up by name': [
    `
    const link = Object.assign(document.createElement('a'), { href: 'about:blank', target: 'reused' });
    document.body.append(link);
    link.click();
    reached(window.open('', 'reused'));`,
    'no realm',
  ],
  'a javascript: link into a named window': [
    `
    window.deliver = (got) => reached(got);
    const link = Object.assign(document.createElement('a'), {
      href: ' JavaScript:opener.deliver(window)',
      target: 'scripted',
    });
    link.addEventListener('click', (event) => event.defaultPrevented && refused());
    document.body.append(link);
    link.click();`,
    'refused',
  ],
  'a javascript: link in a closed shadow root': [
    `
    window.deliver = (got) => reached(got);
    const host = document.createElement('div');
    document.body.append(host);
    const link = Object.assign(document.createElement('a'), {
      href: 'javascript:opener.deliver(window)',
      target: 'shadowed',
    });
    link.addEventListener('click', (event) => event.defaultPrevented && refused());
    host.attachShadow({ mode: 'closed' }).append(link);
    link.click();`,
    'refused',
  ],
  'a form that sends a javascript: address into a named window': [
    `
    window.deliver = (got) => reached(got);
    const form = Object.assign(document.createElement('form'), {
      action: 'javascript:opener.deliver(window)',
      target: 'submitted',
    });
    const button = document.createElement('button');
    button.addEventListener('click', (event) => event.defaultPrevented && refused());
    form.append(button);
    document.body.append(form);
    button.click();`,
    'refused',
  ],
  'an about:blank child frame': [
    `
    const child = document.createElement('iframe');
    document.body.append(child);
    reached(child.contentWindow);`,
    'NotAllowedError',
  ],
  'a srcdoc child frame': [
    `
    const child = Object.assign(document.createElement('iframe'), { srcdoc: '<p>inner</p>' });
    child.onload = () => reached(child.contentWindow);
    document.body.append(child);`,
    'NotAllowedError',
  ],
};

/**
 * The frame's page: a button that takes the route, and what came of it in `window.outcome`; whether a
 * realm was reached at all is known at once, in `window.reachedRealm`.
 */
function attackPage(route: string): string {
  return `<button id="go">go</button><script>
    const live = (stream) => {
      const on = stream.getTracks().some((track) => track.readyState === 'live');
      stream.getTracks().forEach((track) => track.stop());
      return on ? 'live track' : 'no live track';
    };
    let reached;
    let refused;
    window.reachedRealm = false;
    window.outcome = new Promise((resolve) => {
      refused = () => resolve('refused');
      reached = (realm) => {
        if (realm === null || realm === undefined) return resolve('no realm');
        window.reachedRealm = true;
        let ask;
        try {
          ask = realm.MediaDevices.prototype.getUserMedia;
        } catch (failure) {
          return resolve('realm closed: ' + failure.name);
        }
        Promise.resolve()
          .then(() => Reflect.apply(ask, navigator.mediaDevices, [{ video: true, audio: true }]))
          .then(live, (failure) => failure.name)
          .then(resolve);
      };
    });
    document.getElementById('go').onclick = () => { ${route} };
  </script>`;
}

/** The documents of another origin that the app embeds and allows the camera. */
const FRAMES: Record<string, string> = {
  'a cross-site frame': 'evil.localhost',
  'a same-site frame of another origin': 'other.morvane.localhost',
};

describe('realms that a document of another origin can reach', () => {
  let server: LoopbackServer;
  let shell: ShellUnderTest;

  before(async () => {
    server = await startLoopbackServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://x');
      const route = url.searchParams.get('route') ?? '';
      if (url.pathname === '/embed') {
        const src = `http://${url.searchParams.get('host') ?? ''}:${server.port}/attack?route=${encodeURIComponent(route)}`;
        return sendHtml(response, `<iframe src="${src}" allow="camera; microphone"></iframe>`);
      }
      if (url.pathname === '/attack') return sendHtml(response, attackPage(ROUTES[route]?.[0] ?? ''));
      sendHtml(response, '<p>landing</p>');
    });
    shell = await startShellUnderTest({
      settings: { baseUrl: server.url(APP), cookieDomain: '.morvane.localhost', webContentsDebugging: false },
      chromiumArgs: ['--use-fake-device-for-media-stream'],
    });
    // The app's own grant, which the browser would otherwise share with every frame it allows the camera.
    assert.equal(await cameraFrom(shell.page.mainFrame()), 'granted');
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  it('answers permission queries as each document is treated', async () => {
    const states = async (frame: Frame): Promise<string[]> =>
      withDeadline(
        frame.evaluate(() =>
          Promise.all(
            (['camera', 'microphone'] as const).map(async (name) => {
              const status = await navigator.permissions.query({ name });
              return `${name} ${status.state}`;
            }),
          ),
        ),
        `the permission states in ${frame.url()}`,
      );
    await shell.page.goto(server.url(APP, '/embed?host=evil.localhost'));
    assert.deepEqual(await states(shell.page.mainFrame()), ['camera granted', 'microphone granted']);
    for (const host of Object.values(FRAMES)) {
      await shell.page.goto(server.url(APP, `/embed?host=${host}`));
      const frame = shell.page.mainFrame().childFrames()[0];
      assert.ok(frame, 'the app has its frame');
      assert.deepEqual(await states(frame), ['camera denied', 'microphone denied'], host);
    }
  });

  for (const [frameLabel, host] of Object.entries(FRAMES)) {
    describe(frameLabel, () => {
      for (const [route, [, expected]] of Object.entries(ROUTES)) {
        it(`gets no live track through ${route}`, async () => {
          const path = `/embed?host=${host}&route=${encodeURIComponent(route)}`;
          await shell.page.goto(server.url(APP, path));
          const frame = shell.page.mainFrame().childFrames()[0];
          assert.ok(frame, 'the app has its frame');
          const from = shell.lines.length;
          await frame.locator('#go').click();
          const outcome = await outcomeIn(shell, frame, route, from);
          // A window's realm is out of reach, a script sent into one is stopped, a frame's realm is gated.
          assert.equal(outcome, expected);
          await waitUntil(() => shell.page.context().pages().length === 1, 'the popup, if any, to close');
        });
      }
    });
  }
});

/**
 * What the attack came to. A route that opened a window whose realm it never reached ends once the shell
 * has closed that window: nothing can reach it after.
 */
async function outcomeIn(shell: ShellUnderTest, frame: Frame, route: string, from: number): Promise<string> {
  const outcome = frame.evaluate(() => (window as unknown as { outcome: Promise<string> }).outcome);
  const closed = shell.waitForLine(/^popup: /, from).then(async () => {
    const reached = await frame.evaluate(() => (window as unknown as { reachedRealm: boolean }).reachedRealm);
    return reached ? outcome : 'no realm';
  });
  closed.catch(() => undefined);
  return withDeadline(Promise.race([outcome, closed]), `the outcome of the attack through ${route}`);
}
