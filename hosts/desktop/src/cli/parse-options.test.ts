import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseCommandLine } from './parse-options.js';
import type { CommandLine } from './parse-options.js';
import { UsageError } from '../run/usage-error.js';

/** What an empty command line in an environment with a display gives. */
const DEFAULTS: Partial<CommandLine> = {
  help: false,
  baseUrl: undefined,
  cookieDomain: undefined,
  webContentsDebugging: false,
  headless: false,
  chromium: undefined,
  chromiumArgs: [],
  contacts: undefined,
  permissions: {},
  promptAnswer: 'deny',
  saveDir: undefined,
  screenshot: undefined,
  openExternal: false,
  display: ':0',
  headlessForLackOfDisplay: false,
  devtoolsWindow: false,
  devtoolsPort: undefined,
};

const DISPLAY = { DISPLAY: ':0' };
/** What a run without a display and without --headless gives. */
const NO_DISPLAY: Partial<CommandLine> = {
  headless: true,
  headlessForLackOfDisplay: true,
  display: undefined,
};
const BASE = 'https://app.morvane.com/';

/** The options these tests know of, so options added later do not change what they compare. */
function known(options: CommandLine): Partial<CommandLine> {
  return Object.fromEntries(Object.keys(DEFAULTS).map((key) => [key, options[key as keyof CommandLine]]));
}

describe('the command line, option by option', () => {
  test('gives each flag and environment variable its option', () => {
    // [arguments, environment, the options that differ from the defaults]
    const cases: readonly [string[], Record<string, string>, Partial<CommandLine>][] = [
      [[], DISPLAY, {}],
      [['--help'], DISPLAY, { help: true }],
      [['-h'], DISPLAY, { help: true }],
      // No display: no window, and the run says that is why.
      [[], {}, { headless: true, headlessForLackOfDisplay: true, display: undefined }],
      [[], { DISPLAY: '' }, { headless: true, headlessForLackOfDisplay: true, display: undefined }],
      [['--headless'], DISPLAY, { headless: true }],
      [['--headless'], {}, { headless: true, display: undefined }],
      [[], { DISPLAY: ':99' }, { display: ':99' }],
      // Either DevTools option needs the port, so each turns web-contents debugging on.
      [['--devtools-port', '9222'], DISPLAY, { devtoolsPort: 9222, webContentsDebugging: true }],
      [['--devtools-port=1'], {}, { devtoolsPort: 1, webContentsDebugging: true, ...NO_DISPLAY }],
      [
        ['--devtools-port', '65535'],
        { ...DISPLAY, WEB_SHELL_WEB_CONTENTS_DEBUGGING: 'false' },
        { devtoolsPort: 65535, webContentsDebugging: true },
      ],
      [['--devtools'], DISPLAY, { devtoolsWindow: true, webContentsDebugging: true }],
      [
        ['--devtools', '--devtools-port', '9333'],
        DISPLAY,
        { devtoolsWindow: true, devtoolsPort: 9333, webContentsDebugging: true },
      ],
      [['--base-url', BASE], DISPLAY, { baseUrl: BASE }],
      [[`--base-url=${BASE}`], DISPLAY, { baseUrl: BASE }],
      [[], { ...DISPLAY, WEB_SHELL_BASE_URL: BASE }, { baseUrl: BASE }],
      [
        ['--base-url', BASE],
        { ...DISPLAY, WEB_SHELL_BASE_URL: 'https://other.morvane.com/' },
        { baseUrl: BASE },
      ],
      // An empty variable is an unset one; an empty flag is a value, which the build settings then refuse.
      [[], { ...DISPLAY, WEB_SHELL_BASE_URL: '' }, {}],
      [['--base-url='], DISPLAY, { baseUrl: '' }],
      [['--cookie-domain', '.morvane.com'], DISPLAY, { cookieDomain: '.morvane.com' }],
      [[], { ...DISPLAY, WEB_SHELL_COOKIE_DOMAIN: '.morvane.com' }, { cookieDomain: '.morvane.com' }],
      [[], { ...DISPLAY, WEB_SHELL_COOKIE_DOMAIN: '' }, {}],
      [
        ['--cookie-domain=.app.morvane.com'],
        { ...DISPLAY, WEB_SHELL_COOKIE_DOMAIN: '.morvane.com' },
        { cookieDomain: '.app.morvane.com' },
      ],
      [['--web-contents-debugging'], DISPLAY, { webContentsDebugging: true }],
      [
        ['--web-contents-debugging'],
        { ...DISPLAY, WEB_SHELL_WEB_CONTENTS_DEBUGGING: 'false' },
        { webContentsDebugging: true },
      ],
      ...(['1', 'true', 'TRUE', 'Yes', ' on '] as const).map(
        (word): [string[], Record<string, string>, Partial<CommandLine>] => [
          [],
          { ...DISPLAY, WEB_SHELL_WEB_CONTENTS_DEBUGGING: word },
          { webContentsDebugging: true },
        ],
      ),
      ...(['0', 'false', 'False', 'no', 'OFF', '', ' '] as const).map(
        (word): [string[], Record<string, string>, Partial<CommandLine>] => [
          [],
          { ...DISPLAY, WEB_SHELL_WEB_CONTENTS_DEBUGGING: word },
          {},
        ],
      ),
      [['--chromium', '/opt/chromium/chrome'], DISPLAY, { chromium: '/opt/chromium/chrome' }],
      [
        ['--chromium-arg=--use-fake-device-for-media-stream', '--chromium-arg=-v'],
        DISPLAY,
        { chromiumArgs: ['--use-fake-device-for-media-stream', '-v'] },
      ],
      [['--contacts', 'book.vcf'], DISPLAY, { contacts: 'book.vcf' }],
      [
        ['--permission', 'contacts=granted', '--permission=storage=limited'],
        DISPLAY,
        { permissions: { contacts: 'granted', storage: 'limited' } },
      ],
      [
        ['--permission', 'storage=granted', '--permission', 'storage=provisional'],
        DISPLAY,
        { permissions: { storage: 'provisional' } },
      ],
      [['--prompt-answer', 'allow'], DISPLAY, { promptAnswer: 'allow' }],
      [['--prompt-answer=deny'], DISPLAY, { promptAnswer: 'deny' }],
      [['--save-dir', 'saved'], DISPLAY, { saveDir: 'saved' }],
      [['--screenshot', 'shot.png'], DISPLAY, { screenshot: 'shot.png' }],
    ];
    for (const [argv, env, expected] of cases) {
      const label = `${argv.join(' ')} ${JSON.stringify(env)}`;
      assert.deepEqual(known(parseCommandLine(argv, env)), { ...DEFAULTS, ...expected }, label);
    }
  });

  test('refuses what it cannot use, saying which option', () => {
    // [arguments, environment, what the refusal says]
    const cases: readonly [string[], Record<string, string>, RegExp][] = [
      [['--permission', 'camera=granted'], {}, /kind/],
      [['--permission', '=granted'], {}, /kind/],
      [['--permission', 'toString=granted'], {}, /kind/],
      [['--permission', 'contacts=maybe'], {}, /state/],
      [['--permission', 'contacts'], {}, /state/],
      [['--permission', 'contacts='], {}, /state/],
      [['--permission', 'contacts=constructor'], {}, /state/],
      [['--permission', 'contacts=granted=denied'], {}, /state/],
      [['--prompt-answer', 'yes'], {}, /--prompt-answer/],
      [['--prompt-answer='], {}, /--prompt-answer/],
      [['--chromium-arg=no-dashes'], {}, /--chromium-arg/],
      [['--chromium-arg='], {}, /--chromium-arg/],
      [[], { WEB_SHELL_WEB_CONTENTS_DEBUGGING: 'perhaps' }, /WEB_SHELL_WEB_CONTENTS_DEBUGGING/],
      [[], { WEB_SHELL_WEB_CONTENTS_DEBUGGING: '2' }, /WEB_SHELL_WEB_CONTENTS_DEBUGGING/],
      [['--base-url'], {}, /--base-url/],
      [['--devtools'], {}, /--devtools opens a window, and this run has none/],
      [['--devtools', '--headless'], DISPLAY, /--devtools opens a window/],
      ...['0', '65536', '92a2', '-1', ''].map((port): [string[], Record<string, string>, RegExp] => [
        [`--devtools-port=${port}`],
        {},
        /--devtools-port .*a port is a number from 1 to 65535/,
      ]),
      [['--headless=false'], {}, /--headless/],
      [['--web-contents-debugging=true'], {}, /--web-contents-debugging/],
      [['--unknown'], {}, /--unknown/],
      [['https://app.morvane.com/'], {}, /https:\/\/app\.morvane\.com\//],
    ];
    for (const [argv, env, said] of cases) {
      assert.throws(
        () => parseCommandLine(argv, env),
        (failure: unknown) => failure instanceof UsageError && said.test(failure.message),
        `${argv.join(' ')} ${JSON.stringify(env)}`,
      );
    }
  });
});
