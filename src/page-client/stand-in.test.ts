import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { installStandIn } from './stand-in.js';
import {
  callHandler,
  getPermissionsStatus,
  getVersion,
  importContacts,
  isInsideWebShell,
} from './web-shell-client.js';

const scope = globalThis as { webShell?: unknown };

describe('the stand-in for a plain browser', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    remove();
    delete scope.webShell;
  });

  test('answers as the shell does by default, and as configured, values or functions of the arguments', async () => {
    remove = installStandIn(
      {
        onImportContactsChange: () => [{ externalId: '1', name: 'Ana', phone: null, email: null }],
        onLanguageChange: (language) => {
          if (typeof language !== 'string') throw new TypeError('type mismatch');
          return null;
        },
      },
      { log: false },
    );
    assert.equal(isInsideWebShell(), false, 'a plain browser, stand-in or not');
    assert.equal(await getVersion(), '1.0.4');
    assert.deepEqual(await getPermissionsStatus(), { isStorageGranted: false, isContactsGranted: false });
    assert.deepEqual(await importContacts(), [{ externalId: '1', name: 'Ana', phone: null, email: null }]);
    // A name with no handler resolves to null instead of rejecting.
    assert.equal(await callHandler('onNoSuchHandler'), null);
    // `callHandler` takes unknown arguments, so 42 reaches the configured function, which the
    // typed `changeLanguage` would not allow at compile time.
    await assert.rejects(callHandler('onLanguageChange', 42), { message: 'Exception: type mismatch' });
  });

  test('leaves a real bridge in place and takes itself away again', async () => {
    const real = { callHandler: () => Promise.resolve('real') };
    scope.webShell = real;
    // The final `()` calls the returned remover at once. Neither installing nor removing may touch
    // `real`.
    installStandIn({ onGetVersionChange: 'stand-in' }, { log: false })();
    assert.equal(scope.webShell, real);
    delete scope.webShell;
    remove = installStandIn({ onGetVersionChange: '2.0.0' }, { log: false });
    assert.equal(await getVersion(), '2.0.0');
    remove();
    assert.equal(isInsideWebShell(), false);
  });

  test('fails a call in the shell\'s form: the "Exception: " prefix exactly once', async () => {
    // Each row holds a label, the thrown value and the expected message. Only a prefix at the very
    // start counts: in the last row it begins at index 5, so another one is put in front.
    const failures: [string, unknown, string][] = [
      ['an Error without the prefix', new Error('boom'), 'Exception: boom'],
      ['an Error with it', new Error('Exception: boom'), 'Exception: boom'],
      ['a thrown text', 'boom', 'Exception: boom'],
      ['a thrown text with it', 'Exception: boom', 'Exception: boom'],
      [
        'the prefix inside the text only',
        new TypeError('bad "Exception: x"'),
        'Exception: bad "Exception: x"',
      ],
    ];
    for (const [what, thrown, message] of failures) {
      remove();
      remove = installStandIn(
        {
          onGetVersionChange: () => {
            throw thrown;
          },
        },
        { log: false },
      );
      // A validation function has to return true, or `assert.rejects` fails.
      await assert.rejects(callHandler('onGetVersionChange'), (error: unknown) => {
        assert.ok(error instanceof Error, what);
        assert.equal(error.message, message, what);
        return true;
      });
    }
  });

  test('logs each call with its answer, and warns of a name with no handler as the shell does', async () => {
    const lines: string[] = [];
    const log = {
      info: (line: string) => lines.push(`info ${line}`),
      warn: (line: string) => lines.push(`warn ${line}`),
    };
    remove = installStandIn(
      {
        onDownloadImageChange: () => {
          throw new Error('offline');
        },
      },
      { log },
    );
    await getVersion();
    // The rejection is swallowed because this test looks only at the logged lines.
    await callHandler('onDownloadImageChange', 'a.png', 'b.png').catch(() => undefined);
    // The three names take different paths through the suggestion. "onGetVersion" is too far from
    // any name by itself, but matches exactly once "Change" is appended; "onImportContactChange"
    // is one edit away, the missing "s"; "somethingElse" is near nothing and gets no suggestion.
    for (const name of ['onGetVersion', 'onImportContactChange', 'somethingElse']) await callHandler(name, 1);
    assert.deepEqual(lines, [
      'info stand-in: onGetVersionChange() -> "1.0.4"',
      'info stand-in: onDownloadImageChange("a.png", "b.png") -> failed: Exception: offline',
      'warn bridge warning: no handler is registered as "onGetVersion", so onGetVersion(1) was answered null; did you mean onGetVersionChange?',
      'warn bridge warning: no handler is registered as "onImportContactChange", so onImportContactChange(1) was answered null; did you mean onImportContactsChange?',
      'warn bridge warning: no handler is registered as "somethingElse", so somethingElse(1) was answered null',
    ]);
  });
});
