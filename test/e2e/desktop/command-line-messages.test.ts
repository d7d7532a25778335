import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { APP_VERSION } from '../../../src/index.js';
import { webShell } from '../fixtures/web-shell-command.js';

describe('the web-shell command talks to a person', () => {
  test('prints its version', async () => {
    for (const flag of ['--version', '-v']) {
      const result = await webShell([flag]);
      assert.equal(result.code, 0, result.stderr);
      assert.equal(result.stdout, `web-shell ${APP_VERSION}\n`);
    }
  });

  test('answers a mistake with one line that names the option and what was meant', async () => {
    const cases: readonly [string[], string][] = [
      [['--base-url'], 'web-shell: --base-url needs a value (see --help)'],
      [
        ['--bse-url', 'http://localhost:5173'],
        'web-shell: unknown option --bse-url; did you mean --base-url? (see --help)',
      ],
      [['--base-url', 'ftp://x'], 'web-shell: --base-url "ftp://x" is not an absolute http or https address'],
    ];
    const results = await Promise.all(cases.map(([args]) => webShell(['--headless', ...args])));
    results.forEach((result, index) => {
      const [args, line] = cases[index]!;
      assert.equal(result.code, 2, args.join(' '));
      assert.equal(result.stderr, `${line}\n`);
    });
  });
});
