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
    remove = installStandIn({
      onImportContactsChange: () => [{ externalId: '1', name: 'Ana', phone: null, email: null }],
      onLanguageChange: (language) => {
        if (typeof language !== 'string') throw new TypeError('type mismatch');
        return null;
      },
    });
    assert.equal(isInsideWebShell(), true);
    assert.equal(await getVersion(), '1.0.4');
    assert.deepEqual(await getPermissionsStatus(), { isStorageGranted: false, isContactsGranted: false });
    assert.deepEqual(await importContacts(), [{ externalId: '1', name: 'Ana', phone: null, email: null }]);
    assert.equal(await callHandler('onNoSuchHandler'), null);
    await assert.rejects(callHandler('onLanguageChange', 42), { message: 'Exception: type mismatch' });
  });

  test('leaves a real bridge in place and takes itself away again', async () => {
    const real = { callHandler: () => Promise.resolve('real') };
    scope.webShell = real;
    installStandIn({ onGetVersionChange: 'stand-in' })();
    assert.equal(scope.webShell, real);
    delete scope.webShell;
    remove = installStandIn({ onGetVersionChange: '2.0.0' });
    assert.equal(await getVersion(), '2.0.0');
    remove();
    assert.equal(isInsideWebShell(), false);
  });

  test('fails a call in the shell\'s form: the "Exception: " prefix exactly once', async () => {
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
      remove = installStandIn({
        onGetVersionChange: () => {
          throw thrown;
        },
      });
      await assert.rejects(callHandler('onGetVersionChange'), (error: unknown) => {
        assert.ok(error instanceof Error, what);
        assert.equal(error.message, message, what);
        return true;
      });
    }
  });
});
