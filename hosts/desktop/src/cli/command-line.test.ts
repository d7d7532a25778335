import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseCommandLine } from './parse-options.js';
import { UsageError } from './usage-error.js';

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
