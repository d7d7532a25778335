/*
 * Runs the shell's screen state against fake platform services and checks what a host would
 * observe: cookie writes, screen descriptions, refresh and reload calls, log records and answers
 * to device requests. Most cases start a whole fake shell, then drive it through its view with
 * progress, load and permission events. Two go to the state directly, one to leave the web view
 * uncreated and one to catch a throw. Counts of builds and writes run on within a case, so the
 * order of its events matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  createFakePlatform,
  settle,
  startFakeShell,
  TEST_SETTINGS,
  withHexColours,
} from '../../test/fakes/index.ts';
import { WebShellPage } from './web-shell-page.ts';
import type { FakePullToRefreshController } from '../../test/fakes/index.ts';

/**
 * The comparison is strict, so a write carrying one more key, such as an expiry or a secure flag,
 * fails as surely as a wrong value.
 */
const expectedCookie = (name: string, value: string) => ({
  url: 'https://app.morvane.test',
  name,
  value,
  domain: '.morvane.test',
  path: '/',
});

describe('WebShellPageState build', () => {
  // The journal fixes the order: both writes go out during the first build, before 'built' and
  // before the web view is created. Progress 30 and 60 each cause a rebuild, so three builds give
  // six writes.
  it('issues "_vexpf" then "_vexdv" before the web view exists, two writes per build', async () => {
    const shell = await startFakeShell();
    assert.deepEqual(shell.journal, [
      'binding',
      'debugging false',
      'attach root',
      'setCookie _vexpf',
      'setCookie _vexdv',
      'built',
      'web view created',
    ]);
    assert.deepEqual(shell.cookies.writes, [
      expectedCookie('_vexpf', 'mobile'),
      expectedCookie('_vexdv', 'android'),
    ]);
    shell.view.progress(30);
    shell.view.progress(60);
    assert.equal(shell.ui.builds.length, 3);
    assert.deepEqual(shell.cookies.writtenNames(), [
      '_vexpf',
      '_vexdv',
      '_vexpf',
      '_vexdv',
      '_vexpf',
      '_vexdv',
    ]);
    // Six writes leave two stored cookies, because a repeated write replaces the cookie of the
    // same name instead of adding one.
    assert.equal(shell.cookies.stored.size, 2);
    assert.equal(shell.webView.views.size, 1, 'rebuilds reuse the live web view');
  });

  it('describes the web view, the safe area and the loading bar with its colours', async () => {
    const shell = await startFakeShell();
    const first = shell.ui.lastBuild();
    assert.deepEqual(first.safeArea, { top: true, bottom: true, left: true, right: true });
    assert.deepEqual(first.webView.initialRequest, { url: TEST_SETTINGS.baseUrl });
    // An identity check, not a comparison of contents: the description must hand over the very
    // settings object that the state keeps.
    assert.equal(first.webView.initialSettings, shell.state.webViewSettings);
    assert.equal(first.webView.trustedPageOrigin, 'https://app.morvane.test');
    assert.deepEqual(withHexColours(first.loadingBar), {
      value: 0,
      trackColor: '0xFFFFFFFF',
      barColor: '0xFFE75134',
    });
    const refresh = shell.webView.pullToRefreshControllers;
    assert.equal(refresh.length, 1);
    assert.deepEqual(withHexColours(refresh[0]?.settings), { enabled: true, indicatorColor: '0xFFFFFFFF' });
    assert.equal(first.webView.pullToRefreshController, refresh[0]);
  });
});

describe('WebShellPageState load events', () => {
  // Typed by the one member it reads, so that it takes both a started shell and a bare set of
  // fakes. Index 0 is enough, since attaching makes a single controller.
  const refreshOf = (shell: { webView: { pullToRefreshControllers: FakePullToRefreshController[] } }) =>
    shell.webView.pullToRefreshControllers[0] as FakePullToRefreshController;

  // The first build plus the reports of 99 and 100 make three builds, and the load start must
  // leave that count alone. The later report of 10 shows that a hidden bar comes back for the next
  // page.
  it('shows the bar below 100, ends refresh and hides the bar at exactly 100', async () => {
    const shell = await startFakeShell();
    shell.view.progress(99);
    assert.equal(shell.ui.lastBuild().loadingBar?.value, 0.99);
    assert.equal(refreshOf(shell).endRefreshCalls, 0);
    shell.view.progress(100);
    assert.equal(shell.state.progress, 1.0);
    assert.equal(shell.ui.lastBuild().loadingBar, null);
    assert.equal(refreshOf(shell).endRefreshCalls, 1);
    shell.view.loadStart('https://app.morvane.test/next');
    assert.equal(shell.ui.builds.length, 3, 'load start changes nothing');
    shell.view.progress(10);
    assert.equal(shell.ui.lastBuild().loadingBar?.value, 0.1);
  });

  // Load stop and load error end the refresh once each, hence two calls. Neither asks for a
  // rebuild, so the count stays at two: the first build and the one for progress 40.
  it('ends refresh on load stop and load error, leaving progress as it was', async () => {
    const shell = await startFakeShell();
    shell.view.progress(40);
    await shell.view.loadStop();
    shell.view.loadError();
    assert.equal(refreshOf(shell).endRefreshCalls, 2);
    assert.equal(shell.state.progress, 0.4);
    assert.equal(shell.ui.builds.length, 2);
  });

  it('reloads on pull once the web view exists, and logs a failing reload or end-refresh', async () => {
    const shell = await startFakeShell();
    const refresh = refreshOf(shell);
    await refresh.pull();
    assert.equal(shell.controller.reloads, 1);
    shell.controller.failReload = true;
    refresh.failEndRefresh = true;
    await refresh.pull();
    shell.view.progress(100);
    // The failing calls run detached from the events that started them, so their rejections need
    // time to reach the log before it is read.
    await settle();
    assert.deepEqual(shell.log.recordNames(), ['Reload', 'End refresh']);
  });

  it('reloads nothing when pulled before the web view exists', async () => {
    const fakes = createFakePlatform();
    const state = new WebShellPage(fakes.platform, TEST_SETTINGS).createState();
    // Attaching by hand makes the pull-to-refresh controller but no web view. The pull therefore
    // finds no controller to reload, and the empty log shows that nothing was even tried.
    state.attach({ requestRebuild: () => undefined, snackBars: { show: () => undefined } });
    await refreshOf(fakes).pull();
    assert.equal(state.webViewController, undefined);
    assert.deepEqual(fakes.log.records, []);
  });
});

describe('handlePermissionRequest', () => {
  it("grants exactly the requested resources for baseUrl's origin and denies every other origin", async () => {
    const shell = await startFakeShell();
    const resources = ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'];
    // The upper-case host and the explicit port 443 still name baseUrl's origin, because host
    // names ignore case and 443 is the default port of https.
    assert.deepEqual(await shell.view.requestResources('https://APP.morvane.test:443', resources), {
      action: 'grant',
      resources,
    });
    // Each entry misses in one way: another host, another scheme, another port, and a text that is
    // no address at all.
    for (const origin of [
      'https://evil.test',
      'http://app.morvane.test',
      'https://app.morvane.test:8443',
      '%%',
    ]) {
      assert.deepEqual(await shell.view.requestResources(origin, resources), { action: 'deny' }, origin);
    }
  });
});

describe('the address of the shell cookies', () => {
  it('is the text form of baseUrl: a path and query kept as they are, an empty path left empty', async () => {
    // [baseUrl, the address each cookie write names]
    const cases: readonly [string, string][] = [
      ['https://app.morvane.test', 'https://app.morvane.test'],
      ['https://app.morvane.test/', 'https://app.morvane.test/'],
      ['https://app.morvane.test/start', 'https://app.morvane.test/start'],
      ['https://app.morvane.test/a/b?x=1', 'https://app.morvane.test/a/b?x=1'],
      ['https://app.morvane.test:8443/a/', 'https://app.morvane.test:8443/a/'],
      ['https://app.morvane.test?x=1', 'https://app.morvane.test?x=1'],
      ['https://app.morvane.test#top', 'https://app.morvane.test#top'],
    ];
    for (const [baseUrl, address] of cases) {
      const shell = await startFakeShell({ ...TEST_SETTINGS, baseUrl });
      // Only the address follows baseUrl; the cookie's own path stays "/" even when baseUrl is
      // "/a/b?x=1", so the cookies are not confined to the start page's directory.
      assert.deepEqual(
        shell.cookies.writes.map((write) => [write.name, write.url, write.path]),
        [
          ['_vexpf', address, '/'],
          ['_vexdv', address, '/'],
        ],
        baseUrl,
      );
    }
  });
});

describe('handlePermissionRequest from documents without a host', () => {
  it('denies them, never throws, and still grants the app whatever baseUrl looks like', async () => {
    // The blob entry carries the app's own address inside it and must be denied all the same.
    const hostless = [
      'about:blank',
      'about:srcdoc',
      'data:text/html,<p>x</p>',
      'mailto:a@morvane.test',
      'javascript:void(0)',
      'blob:https://app.morvane.test/4f1c',
      'file:///sdcard/page.html',
      'https://',
      'https://:443',
      'http:///x',
      '://',
      'null',
      '',
    ];
    for (const [baseUrl, cookieDomain, own] of [
      ['https://app.morvane.test', '.morvane.test', 'https://app.morvane.test'],
      ['https://app.morvane.test:8443/start', '.morvane.test', 'https://app.morvane.test:8443'],
      ['http://app.morvane.localhost:8080/', '.morvane.localhost', 'http://app.morvane.localhost:8080'],
    ] as const) {
      const shell = await startFakeShell({ ...TEST_SETTINGS, baseUrl, cookieDomain });
      for (const origin of hostless) {
        const label = `${origin} for ${baseUrl}`;
        let answer;
        // Calls the state itself and catches, so that a throw is reported with the origin and
        // baseUrl that caused it.
        try {
          answer = await shell.state.handlePermissionRequest(shell.controller, {
            origin,
            resources: ['VIDEO_CAPTURE'],
          });
        } catch (failure) {
          assert.fail(`${label}: threw ${String(failure)}`);
        }
        assert.deepEqual(answer, { action: 'deny' }, label);
      }
      // Without this grant, a handler that denied everything would pass the loop above.
      assert.deepEqual(await shell.view.requestResources(own, ['AUDIO_CAPTURE']), {
        action: 'grant',
        resources: ['AUDIO_CAPTURE'],
      });
    }
  });
});
