/*
 * Runs startShell on a fake platform whose journal records the calls, so a case can check the
 * order of the start as well as what was never reached. Settings are validated first, then the
 * toolkit is bound, the debugging switch awaited and the root attached; a failure leaves the later
 * steps undone. Further cases act through the web view that the attached root brings up, and the
 * last group calls validateBuildSettings directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createFakePlatform, deferred, settle, TEST_SETTINGS } from '../../test/fakes/index.ts';
import { SettingsError, validateBuildSettings } from './build-settings.ts';
import { startShell } from './start-shell.ts';
import type { FakeWebView } from '../../test/fakes/index.ts';

describe('startShell', () => {
  it('binds the toolkit, waits for the debugging switch, then attaches the root and builds once', async () => {
    const fakes = createFakePlatform();
    // Holding the switch open stops the start at its await, which makes the state before the root
    // is attached visible.
    const switchDone = deferred<void>();
    fakes.webView.debuggingAnswer = () => switchDone.promise;
    const started = startShell(fakes.platform, TEST_SETTINGS);
    await settle();
    // No "attach root" yet: the root must wait for the switch, or the first web view could come up
    // without the setting.
    assert.deepEqual(fakes.journal, ['binding', 'debugging false']);
    switchDone.resolve();
    await started;
    // Only the first three entries are compared, which leaves open what the attached root journals
    // after them.
    assert.deepEqual(fakes.journal.slice(0, 3), ['binding', 'debugging false', 'attach root']);
    assert.equal(fakes.ui.builds.length, 1);
    assert.deepEqual(fakes.webView.debuggingSwitch, [false]);
  });

  it("lets the host read the page's language as the page last set it, for the host's own texts", async () => {
    const fakes = createFakePlatform();
    const shell = await startShell(fakes.platform, TEST_SETTINGS);
    const view = [...fakes.webView.views.values()][0] as FakeWebView;
    assert.equal(shell.pageLanguage(), '');
    // [the call's arguments, whether it succeeds, the language after it]
    const calls: readonly [unknown[], boolean, string][] = [
      [['es-ES'], true, 'es-ES'],
      [[42], false, 'es-ES'],
      [['en'], true, 'en'],
    ];
    // The rows share one shell, so their order matters: the refused 42 must leave "es-ES" from the
    // row before, not reset it to empty.
    for (const [args, ok, after] of calls) {
      const result = await view.controller.callPage('onLanguageChange', JSON.stringify(args));
      assert.deepEqual([result.ok, shell.pageLanguage()], [ok, after], JSON.stringify(args));
    }
  });

  it('gives the root its fixed frame: one screen, system theme, en-US only, no overlays', async () => {
    const fakes = createFakePlatform();
    // The switch gets true here because the other cases start with false; together they show the
    // setting is passed through.
    await startShell(fakes.platform, { ...TEST_SETTINGS, webContentsDebugging: true });
    assert.deepEqual(fakes.webView.debuggingSwitch, [true]);
    const frame = fakes.ui.root?.frame;
    assert.equal(frame?.themeMode, 'system');
    assert.deepEqual(frame?.themeAnimation, { durationMs: 200, curve: 'linear' });
    assert.deepEqual(frame?.supportedLocales, [{ languageCode: 'en', countryCode: 'US' }]);
    assert.equal(frame?.title, '');
    // The fallback { x: true } makes a missing frame fail, and the fixed length of the list makes
    // an added or removed overlay flag fail too.
    assert.deepEqual(Object.values(frame?.diagnosticOverlays ?? { x: true }), [
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    assert.ok(Object.isFrozen(fakes.ui.root), 'the application root is frozen');
  });

  it('fails, showing nothing, when the debugging switch fails', async () => {
    const fakes = createFakePlatform();
    // The rejection passes through startShell's await, so the line that attaches the root is never
    // reached.
    fakes.webView.debuggingAnswer = () => Promise.reject(new Error('no platform channel'));
    await assert.rejects(startShell(fakes.platform, TEST_SETTINGS), /no platform channel/);
    assert.equal(fakes.ui.root, undefined);
  });

  it('refuses bad settings before touching any port', async () => {
    const fakes = createFakePlatform();
    // The empty journal below depends on validation running ahead of ensureBinding, the first call
    // to the platform.
    await assert.rejects(startShell(fakes.platform, { ...TEST_SETTINGS, baseUrl: 'ftp://x' }), SettingsError);
    assert.deepEqual(fakes.journal, []);
    assert.equal(fakes.webView.sharedCookieStoreCalls, 0);
  });
});

describe('startShell with a failing cookie store', () => {
  it('keeps the shell working when the cookie store fails or never answers', async () => {
    // Only "_vexpf" misbehaves, in three ways. In each, "_vexdv" must still be written, both names
    // must be written a second time, and the loading bar must be gone at the end. A failing write
    // is logged each time, while one without an answer leaves no record.
    for (const answer of ['fail', 'hang', 'no-answer'] as const) {
      const fakes = createFakePlatform();
      fakes.cookies.answers.set('_vexpf', answer);
      await startShell(fakes.platform, TEST_SETTINGS);
      const view = [...fakes.webView.views.values()][0];
      view?.progress(100);
      await settle();
      assert.deepEqual(fakes.cookies.writtenNames(), ['_vexpf', '_vexdv', '_vexpf', '_vexdv'], answer);
      assert.equal(fakes.ui.lastBuild().loadingBar, null, answer);
      assert.equal(fakes.cookies.stored.size, 1, answer);
      const logged = fakes.log.recordNames();
      assert.deepEqual(logged, answer === 'fail' ? ['Cookie "_vexpf"', 'Cookie "_vexpf"'] : [], answer);
    }
  });
});

describe('validateBuildSettings', () => {
  const refused: [string, string, 'baseUrl' | 'cookieDomain', RegExp][] = [
    ['ftp://x', '.x', 'baseUrl', /^baseUrl "ftp:\/\/x" is not an absolute http or https address/],
    [
      'localhost:5173',
      '.x',
      'baseUrl',
      /address: write it with its scheme, such as "http:\/\/localhost:5173"$/,
    ],
    [
      'app.morvane.test/home',
      '.morvane.test',
      'baseUrl',
      /baseUrl .* is not an absolute http or https address/,
    ],
    ['https:///path', '.morvane.test', 'baseUrl', /baseUrl/],
    ['https://exa mple.test', '.example.test', 'baseUrl', /baseUrl .* is not a valid address/],
    [
      'https://app.morvane.test/a b',
      '.morvane.test',
      'baseUrl',
      /^baseUrl "https:\/\/app.morvane.test\/a b" is not a valid address: white space \(U\+0020\) at position 27 is not allowed/,
    ],
    [
      'https://app.morvane.test/%zz',
      '.morvane.test',
      'baseUrl',
      /not a valid address: the "%" at position 26/,
    ],
    ['http://[::1/', '[::1]', 'baseUrl', /not a valid address: the IP literal \[::1 has no closing/],
    ['https://m\u00fcnchen.test/', '.m\u00fcnchen.test', 'baseUrl', /in its ASCII form, such as xn--/],
    ['https://app.morvane.test', 'morvane.test', 'cookieDomain', /cookieDomain "morvane.test" must be a dot/],
    ['https://app.morvane.test', '.', 'cookieDomain', /must be a dot followed by a domain/],
    ['https://app.morvane.test', '..morvane.test', 'cookieDomain', /must be a dot followed by a domain/],
    ['https://app.morvane.test', '.other.test', 'cookieDomain', /does not cover the host "app.morvane.test"/],
    ['https://app.morvane.test', '.pp.morvane.test', 'cookieDomain', /does not cover/],
    ['https://morvane.test.evil', '.morvane.test', 'cookieDomain', /does not cover/],
    ['https://app.example.co.uk/', '.co.uk', 'cookieDomain', /".co.uk" is a public suffix/],
    ['https://app.example.com/', '.com', 'cookieDomain', /public suffix/],
    ['https://user.github.io/', '.github.io', 'cookieDomain', /public suffix/],
  ];
  for (const [baseUrl, cookieDomain, setting, message] of refused) {
    // A test per row lets a failure name its own address and domain, and the other rows still run.
    it(`refuses ${setting} for ${baseUrl} with ${cookieDomain}`, () => {
      assert.throws(
        () => validateBuildSettings({ baseUrl, cookieDomain, webContentsDebugging: false }),
        (error: unknown) =>
          error instanceof SettingsError && error.setting === setting && message.test(error.message),
      );
    });
  }

  it('accepts a host equal to the domain or within it, in any letter case', () => {
    for (const [baseUrl, cookieDomain] of [
      ['https://app.morvane.test', '.morvane.test'],
      ['https://morvane.test', '.morvane.test'],
      ['HTTP://App.Morvane.TEST:8080/start', '.MORVANE.test'],
      ['http://app.morvane.localhost:8080/', '.morvane.localhost'],
    ] as const) {
      // Lower case is used only for comparing: ".MORVANE.test" covers the host and is returned
      // exactly as it was given.
      assert.deepEqual(validateBuildSettings({ baseUrl, cookieDomain, webContentsDebugging: true }), {
        baseUrl,
        cookieDomain,
        webContentsDebugging: true,
      });
    }
  });
});
