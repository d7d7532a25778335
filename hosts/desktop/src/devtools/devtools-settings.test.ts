/*
 * Feeds devtoolsSettings plain environment objects, so the real process environment plays no part.
 * One table holds both outcomes: a pair is compared with the returned deadline and trace switch,
 * while null means the call must throw DevtoolsSettingError.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { devtoolsSettings, DevtoolsSettingError } from './devtools-settings.js';

describe("the DevTools client's settings from the environment", () => {
  test('reads the deadline in seconds and the trace switch, and refuses what is no number of seconds', () => {
    // [environment, the deadline in ms and whether it traces, or null where it is refused]
    const cases: readonly [Record<string, string>, readonly [number, boolean] | null][] = [
      [{}, [30_000, false]],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '' }, [30_000, false]],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: ' 90 ' }, [90_000, false]],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '0.25' }, [250, false]],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '0' }, [0, false]],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '-5' }, null],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '30s' }, null],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '1e3' }, null],
      [{ WEB_SHELL_DEVTOOLS_TIMEOUT: '999999' }, null],
      [{ WEB_SHELL_DEVTOOLS_TRACE: '1' }, [30_000, true]],
      [{ WEB_SHELL_DEVTOOLS_TRACE: 'yes' }, [30_000, true]],
      [{ WEB_SHELL_DEVTOOLS_TRACE: '0' }, [30_000, false]],
      [{ WEB_SHELL_DEVTOOLS_TRACE: 'false' }, [30_000, false]],
      [{ WEB_SHELL_DEVTOOLS_TRACE: '' }, [30_000, false]],
    ];
    // '0.25' gives 0.25 * 1000 = 250 ms. '1e3' is refused by the plain-decimal pattern although
    // Number would read it as 1000, and '999999' passes the pattern but exceeds the 86,400 seconds
    // of a day.
    for (const [env, expected] of cases) {
      if (expected === null) {
        // The message quotes the value after trimming, so the expected prefix trims it too.
        assert.throws(
          () => devtoolsSettings(env),
          (failure: unknown) =>
            failure instanceof DevtoolsSettingError &&
            failure.message.startsWith(
              `WEB_SHELL_DEVTOOLS_TIMEOUT ${JSON.stringify(env.WEB_SHELL_DEVTOOLS_TIMEOUT?.trim())} is not`,
            ),
          JSON.stringify(env),
        );
        continue;
      }
      const { commandTimeoutMs, trace } = devtoolsSettings(env);
      assert.deepEqual([commandTimeoutMs, trace], expected, JSON.stringify(env));
    }
  });
});
