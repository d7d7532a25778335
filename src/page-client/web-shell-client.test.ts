import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { UnexpectedAnswerError } from './answers.js';
import {
  downloadImage,
  getPermissionsStatus,
  getVersion,
  importContacts,
  isInsideWebShell,
  WebShellUnavailableError,
} from './web-shell-client.js';

const scope = globalThis as { webShell?: unknown };

function installBridge(
  answer: (name: string, args: unknown[]) => Promise<unknown>,
): { name: string; args: unknown[] }[] {
  const calls: { name: string; args: unknown[] }[] = [];
  scope.webShell = {
    callHandler: (name: string, ...args: unknown[]) => {
      calls.push({ name, args });
      return answer(name, args);
    },
  };
  return calls;
}

describe('the page-side client', () => {
  afterEach(() => {
    delete scope.webShell;
  });

  test('calls the handler by name with the arguments and hands on a well-formed answer', async () => {
    const calls = installBridge((name) =>
      Promise.resolve(
        name === 'onGetVersionChange' ? '1.0.4' : name === 'onImportContactsChange' ? [] : null,
      ),
    );
    assert.equal(isInsideWebShell(), true);
    assert.equal(await getVersion(), '1.0.4');
    assert.deepEqual(await importContacts(), []);
    assert.equal(await downloadImage('https://app.morvane.com/a.png', 'a.png'), null);
    assert.deepEqual(calls, [
      { name: 'onGetVersionChange', args: [] },
      { name: 'onImportContactsChange', args: [] },
      { name: 'onDownloadImageChange', args: ['https://app.morvane.com/a.png', 'a.png'] },
    ]);
  });

  test("refuses an answer that does not have its handler's shape", async () => {
    installBridge(() => Promise.resolve({ isStorageGranted: 'yes', isContactsGranted: false }));
    await assert.rejects(getPermissionsStatus(), UnexpectedAnswerError);
    installBridge(() => Promise.resolve([{ externalId: 'x', name: 'n', phone: 5, email: null }]));
    await assert.rejects(importContacts(), UnexpectedAnswerError);
  });

  test("passes the shell's failure on, and says so when there is no shell", async () => {
    installBridge(() => Promise.reject(new Error('Exception: boom')));
    await assert.rejects(getVersion(), { message: 'Exception: boom' });
    delete scope.webShell;
    assert.equal(isInsideWebShell(), false);
    await assert.rejects(getVersion(), WebShellUnavailableError);
  });
});
