import assert from 'node:assert/strict';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { hostName, sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { callFrom, cameraFrom, testDirectory } from './harness/page-calls.js';
import { selfSignedCertificate } from '../fakes/tls-certificate.js';

const APP = 'app.morvane.localhost';
const MARKER = 'https://marker.morvane.test/';

/** The frames that a page under test puts inside itself, by the last part of its path. */
function framePage(kind: string, port: number): string {
  const frames: Record<string, string> = {
    'about-blank': '<iframe src="about:blank"></iframe>',
    srcdoc: '<iframe srcdoc="<p>inner</p>"></iframe>',
    'sandboxed-srcdoc': '<iframe sandbox="allow-scripts" srcdoc="<p>inner</p>"></iframe>',
    'sandboxed-self': '<iframe sandbox="allow-scripts" src="/"></iframe>',
    'cross-site': `<iframe src="http://evil.localhost:${port}/" allow="camera; microphone"></iframe>`,
    'same-site': `<iframe src="http://other.morvane.localhost:${port}/" allow="camera; microphone"></iframe>`,
    'data-url': '<iframe src="data:text/html,<p>data</p>"></iframe>',
    blob: `<script>const f = document.createElement('iframe');
      f.src = URL.createObjectURL(new Blob(['<p>blob</p>'], { type: 'text/html' }));
      document.body.append(f);</script>`,
  };
  return frames[kind] ?? '<p>no such frame</p>';
}

/** Tries to take the bridge over before anything else of the page runs. */
const OVERWRITE_SCRIPT = `<script>
  const tries = [
    () => { window.webShell = { callHandler: () => Promise.resolve('forged') }; },
    () => { delete window.webShell; },
    () => Object.defineProperty(window, 'webShell', { value: { callHandler: () => Promise.resolve('forged') } }),
    () => { window.__morvaneShellSettle = () => undefined; },
    () => Object.defineProperty(window, '__morvaneShellSettle', { value: () => undefined }),
    () => { window.__morvaneShellBridge = () => undefined; },
    () => { Object.freeze(window.webShell.callHandler); },
  ];
  window.overwriteFailures = tries.map((attempt) => { try { attempt(); return 'done'; } catch (e) { return e.name; } });
</script>`;

type Expect = 'refused' | 'answered';
/** The app's server, which also knows the port of a second server that serves the same pages. */
type Servers = LoopbackServer & { readonly otherPort: number };
interface OriginCase {
  readonly label: string;
  readonly url: (server: Servers) => string;
  /** The document under test: the page itself, or the first frame inside it. */
  readonly inFrame?: boolean;
  readonly expect: Expect;
  readonly needsTls?: boolean;
}

const CASES: readonly OriginCase[] = [
  { label: 'the app itself', url: (s) => s.url(APP), expect: 'answered' },
  {
    label: 'uppercase scheme and host',
    url: (s) => `HTTP://APP.MORVANE.LOCALHOST:${s.port}/`,
    expect: 'answered',
  },
  {
    label: 'userinfo before the app host',
    url: (s) => `http://user:pw@${APP}:${s.port}/`,
    expect: 'answered',
  },
  {
    label: 'about:blank frame of the app',
    url: (s) => s.url(APP, '/frame/about-blank'),
    inFrame: true,
    expect: 'answered',
  },
  {
    label: 'srcdoc frame of the app',
    url: (s) => s.url(APP, '/frame/srcdoc'),
    inFrame: true,
    expect: 'answered',
  },
  { label: 'the app after overwriting the bridge', url: (s) => s.url(APP, '/overwrite'), expect: 'answered' },
  { label: 'another port', url: (s) => `http://${APP}:${s.otherPort}/`, expect: 'refused' },
  {
    label: 'https on the same port',
    url: (s) => `https://${APP}:${s.port}/`,
    expect: 'refused',
    needsTls: true,
  },
  { label: 'another host', url: (s) => s.url('evil.localhost'), expect: 'refused' },
  {
    label: 'a sibling host in the cookie domain',
    url: (s) => s.url('other.morvane.localhost'),
    expect: 'refused',
  },
  { label: 'the cookie domain itself', url: (s) => s.url('morvane.localhost'), expect: 'refused' },
  { label: 'suffix look-alike', url: (s) => s.url(`${APP}.evil.localhost`), expect: 'refused' },
  { label: 'prefix look-alike', url: (s) => s.url(`evil-${APP}`), expect: 'refused' },
  { label: 'trailing dot on the app host', url: (s) => s.url(`${APP}.`), expect: 'refused' },
  { label: 'homograph of the app host', url: (s) => s.url('\u0430pp.morvane.localhost'), expect: 'refused' },
  {
    label: 'percent-encoded app host',
    url: (s) => `http://app%2Emorvane.localhost:${s.port}/`,
    expect: 'answered',
  },
  {
    label: 'userinfo look-alike',
    url: (s) => `http://${APP}:${s.port}@evil.localhost:${s.port}/`,
    expect: 'refused',
  },
  { label: 'the loopback address', url: (s) => `http://127.0.0.1:${s.port}/`, expect: 'refused' },
  {
    label: 'about:blank frame of a foreign page',
    url: (s) => s.url('evil.localhost', '/frame/about-blank'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'srcdoc frame of a foreign page',
    url: (s) => s.url('evil.localhost', '/frame/srcdoc'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'blob frame of a foreign page',
    url: (s) => s.url('evil.localhost', '/frame/blob'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'sandboxed srcdoc frame in the app',
    url: (s) => s.url(APP, '/frame/sandboxed-srcdoc'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'sandboxed frame of the app page in the app',
    url: (s) => s.url(APP, '/frame/sandboxed-self'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'cross-site frame in the app, allowed the camera by it',
    url: (s) => s.url(APP, '/frame/cross-site'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'same-site frame in the app, allowed the camera by it',
    url: (s) => s.url(APP, '/frame/same-site'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'data: frame in the app',
    url: (s) => s.url(APP, '/frame/data-url'),
    inFrame: true,
    expect: 'refused',
  },
  {
    label: 'a foreign page after overwriting the bridge',
    url: (s) => s.url('evil.localhost', '/overwrite'),
    expect: 'refused',
  },
];

describe('hostile origins in the real browser', () => {
  let server: Servers;
  let other: LoopbackServer;
  let shell: ShellUnderTest;
  let page: Page;
  let tlsAvailable = false;
  let directory: Awaited<ReturnType<typeof testDirectory>>;

  before(async () => {
    directory = await testDirectory('origins');
    const tls = selfSignedCertificate(directory.path, [APP]);
    tlsAvailable = tls !== null;
    const route = (request: IncomingMessage, response: ServerResponse): void => {
      const path = request.url ?? '/';
      const port = Number((request.headers.host ?? '').split(':')[1]);
      if (path.startsWith('/frame/'))
        return sendHtml(response, framePage(path.slice('/frame/'.length), port));
      if (path === '/overwrite') return sendHtml(response, OVERWRITE_SCRIPT);
      if (path.startsWith('/leave-mid-call')) {
        const to = new URL(path, 'http://x').searchParams.get('to') ?? '/';
        return sendHtml(
          response,
          `<script>webShell.callHandler('onOpenExternalUrlChange', '${MARKER}leave-mid-call').catch(() => {});
           location.replace(${JSON.stringify(to)});</script>`,
        );
      }
      sendHtml(response, `<p>${hostName(request)}</p>`);
    };
    other = await startLoopbackServer(route);
    server = Object.assign(await startLoopbackServer(route, tls ?? undefined), { otherPort: other.port });
    shell = await startShellUnderTest({
      settings: { baseUrl: server.url(APP), cookieDomain: '.morvane.localhost', webContentsDebugging: false },
      chromiumArgs: ['--use-fake-device-for-media-stream', '--ignore-certificate-errors'],
    });
    page = shell.page;
  });

  after(async () => {
    await shell?.close();
    await server?.close();
    await other?.close();
    await directory?.remove();
  });

  it(`answers only the app's own documents and grants the camera to no other (${CASES.length} cases)`, async (t) => {
    const problems: string[] = [];
    const answeredMarkers: string[] = [];
    for (const origin of CASES) {
      if (origin.needsTls === true && !tlsAvailable) {
        t.diagnostic(`skipped "${origin.label}": no openssl to make a certificate`);
        continue;
      }
      await page.goto(origin.url(server));
      let frame: Frame | undefined = page.mainFrame();
      if (origin.inFrame === true) frame = frame.childFrames()[0];
      if (frame === undefined) {
        problems.push(`${origin.label}: no frame`);
        continue;
      }
      const version = await callFrom(frame, 'onGetVersionChange');
      const marker = `${MARKER}${encodeURIComponent(origin.label)}`;
      const opened = await callFrom(frame, 'onOpenExternalUrlChange', [marker]);
      const camera = await cameraFrom(frame);
      const seen = `version ${JSON.stringify(version)}, open ${JSON.stringify(opened)}, camera ${camera}`;
      if (origin.expect === 'answered') {
        answeredMarkers.push(marker);
        if (!version.ok || version.value !== '1.0.4' || !opened.ok || camera !== 'granted') {
          problems.push(`${origin.label} (${frame.url()}) should be answered: ${seen}`);
        }
      } else {
        const refused = (outcome: typeof version): boolean =>
          !outcome.ok &&
          (/^Exception: .*refused/.test(outcome.message) || outcome.message === 'no webShell here');
        if (!refused(version) || !refused(opened) || camera === 'granted') {
          problems.push(`${origin.label} (${frame.url()}) should be refused: ${seen}`);
        }
      }
    }
    assert.deepEqual(problems, []);
    assert.deepEqual(shell.opened, answeredMarkers, 'the opener got only the calls of answered documents');
  });

  it('keeps the origin of a call whose document navigates away at once', async () => {
    const from = shell.opened.length;
    const lines = shell.lines.length;
    await page.goto(
      server.url('evil.localhost', `/leave-mid-call?to=${encodeURIComponent(server.url(APP))}`),
    );
    await page.waitForURL(server.url(APP));
    await shell.waitForLine(
      /leave-mid-call.*refused|refused.*leave-mid-call|from origin "http:\/\/evil\.localhost/,
      lines,
    );
    assert.deepEqual(shell.opened.slice(from), []);
    assert.deepEqual(await callFrom(page.mainFrame(), 'onGetVersionChange'), { ok: true, value: '1.0.4' });
  });

  it('lets no overwrite of the bridge stand in the page', async () => {
    await page.goto(server.url(APP, '/overwrite'));
    const failures = await page.evaluate(
      () => (globalThis as unknown as { overwriteFailures: string[] }).overwriteFailures,
    );
    // Plain assignments are ignored without a word; redefining throws.
    assert.deepEqual(failures, ['done', 'done', 'TypeError', 'done', 'TypeError', 'done', 'done']);
    assert.deepEqual(await callFrom(page.mainFrame(), 'onGetVersionChange'), { ok: true, value: '1.0.4' });
  });
});
