import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { resolveCookieDomain } from './cookie-domain.js';
import { parseCommandLine } from './parse-options.js';
import { UsageError } from './usage-error.js';

describe('the cookie domain', () => {
  test('is derived from the registrable domain of the host, or taken as given', () => {
    const cases: readonly [string, string | undefined, string][] = [
      ['https://app.morvane.com/', undefined, '.morvane.com'],
      ['https://a.b.example.co.uk/x', undefined, '.example.co.uk'],
      ['http://app.morvane.localhost:8080/', undefined, '.morvane.localhost'],
      ['https://user.github.io/', undefined, '.user.github.io'],
      ['http://127.0.0.1:8080/', undefined, '.127.0.0.1'],
      ['https://app.morvane.com/', '.app.morvane.com', '.app.morvane.com'],
      ['ftp://x', undefined, ''],
    ];
    for (const [baseUrl, given, expected] of cases)
      assert.equal(resolveCookieDomain(baseUrl, given), expected, baseUrl);
  });

  test('refuses to derive a cookie domain from a host that is a public suffix', () => {
    for (const baseUrl of ['https://localhost/', 'https://co.uk/']) {
      assert.throws(() => resolveCookieDomain(baseUrl, undefined), /public suffix/, baseUrl);
    }
  });
});

describe('the command line', () => {
  test('reads options and the environment', () => {
    const options = parseCommandLine(
      [
        '--headless',
        '--permission',
        'contacts=granted',
        '--permission=storage=permanentlyDenied',
        '--chromium-arg=--use-fake-device-for-media-stream',
        '--prompt-answer',
        'allow',
      ],
      {
        WEB_SHELL_BASE_URL: 'https://app.morvane.com/',
        WEB_SHELL_WEB_CONTENTS_DEBUGGING: 'true',
        DISPLAY: ':0',
      },
    );
    assert.equal(options.baseUrl, 'https://app.morvane.com/');
    assert.equal(options.webContentsDebugging, true);
    assert.equal(options.headless, true);
    assert.deepEqual(options.permissions, { contacts: 'granted', storage: 'permanentlyDenied' });
    assert.deepEqual(options.chromiumArgs, ['--use-fake-device-for-media-stream']);
    assert.equal(options.promptAnswer, 'allow');
  });

  test('options win over the environment, and no display means headless', () => {
    const options = parseCommandLine(['--base-url', 'https://b.morvane.com/'], {
      WEB_SHELL_BASE_URL: 'https://a.morvane.com/',
    });
    assert.equal(options.baseUrl, 'https://b.morvane.com/');
    assert.equal(options.headless, true);
    assert.equal(options.webContentsDebugging, false);
    assert.equal(options.promptAnswer, 'deny');
  });

  test('refuses what it cannot use', () => {
    const cases: readonly [string[], Record<string, string>][] = [
      [['--permission', 'camera=granted'], {}],
      [['--permission', 'contacts=maybe'], {}],
      [['--prompt-answer', 'sometimes'], {}],
      [['--chromium-arg=no-dashes'], {}],
      [['--unknown'], {}],
      [['positional'], {}],
      [[], { WEB_SHELL_WEB_CONTENTS_DEBUGGING: 'perhaps' }],
    ];
    for (const [argv, env] of cases)
      assert.throws(() => parseCommandLine(argv, env), UsageError, argv.join(' '));
  });
});
