import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseCommandLine } from './parse-options.js';
import { UsageError } from '../run/usage-error.js';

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

  test('says in one line what is wrong and what was probably meant', () => {
    const cases: readonly [string[], string][] = [
      [['--base-url'], '--base-url needs a value (see --help)'],
      [['--base-url', '--headless'], '--base-url needs a value, not the option --headless'],
      [['--bse-url', 'x'], 'unknown option --bse-url; did you mean --base-url? (see --help)'],
      [['--head'], 'unknown option --head; did you mean --headless? (see --help)'],
      [['--frobnicate'], 'unknown option --frobnicate (see --help)'],
      [['--headless=no'], '--headless takes no value (leave it out to turn it off)'],
      [
        ['--chromium-arg', '--x'],
        '--chromium-arg needs a value, not the option --x; write --chromium-arg=--x',
      ],
      [
        ['--permission', 'contact=granted'],
        '--permission contact=granted: the kind must be contacts or storage (did you mean contacts?)',
      ],
      [['extra'], 'unexpected argument "extra": options begin with -- (see --help)'],
    ];
    for (const [argv, message] of cases)
      assert.throws(() => parseCommandLine(argv, {}), { message }, argv.join(' '));
  });

  test('knows which build setting came from the environment', () => {
    const options = parseCommandLine(['--cookie-domain', '.morvane.com'], {
      WEB_SHELL_BASE_URL: 'https://app.morvane.com/',
      WEB_SHELL_COOKIE_DOMAIN: '.x.com',
    });
    assert.deepEqual(options.sources, { baseUrl: 'WEB_SHELL_BASE_URL', cookieDomain: '--cookie-domain' });
  });
});
