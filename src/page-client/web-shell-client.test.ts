/*
 * Drives the client's functions against a fake bridge on `globalThis.webShell`, which the client
 * looks up anew on each call. `installBridge` replaces whatever bridge is there, so a test can
 * change the answer midway by installing again. The first group follows calls, refusals and
 * failures through the client; the second runs each handler function over a table of well-shaped
 * and ill-shaped answers. Both groups delete the global after each test, so no fake reaches the
 * next one.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { UnexpectedAnswerError } from './answers.js';
import {
  changeLanguage,
  changeToken,
  downloadImage,
  getPermissionsStatus,
  logout,
  openExternalUrl,
  requestAccessToMedia,
  getVersion,
  importContacts,
  isInsideWebShell,
  WebShellUnavailableError,
} from './web-shell-client.js';

const scope = globalThis as { webShell?: unknown };

/**
 * The returned array is the live record, so a test can take it first and read it after its calls.
 * A call is recorded before it is answered, which means a rejected one is listed too, and a call
 * without arguments shows `args: []`.
 */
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
    // The text 'yes' is not taken for a boolean; the guards convert nothing.
    installBridge(() => Promise.resolve({ isStorageGranted: 'yes', isContactsGranted: false }));
    await assert.rejects(getPermissionsStatus(), UnexpectedAnswerError);
    // A phone may be text or null, so the number 5 spoils the list.
    installBridge(() => Promise.resolve([{ externalId: 'x', name: 'n', phone: 5, email: null }]));
    await assert.rejects(importContacts(), UnexpectedAnswerError);
  });

  test("passes the shell's failure on, and says so when there is no shell", async () => {
    installBridge(() => Promise.reject(new Error('Exception: boom')));
    // The bridge's rejection leaves `callHandler` before the shape check is reached, so its
    // message arrives unchanged.
    await assert.rejects(getVersion(), { message: 'Exception: boom' });
    delete scope.webShell;
    assert.equal(isInsideWebShell(), false);
    // The client's functions are async down to the bridge lookup, so a missing bridge shows as a
    // rejection, not as a synchronous throw.
    await assert.rejects(getVersion(), WebShellUnavailableError);
  });
});

describe("the client's answer checks", () => {
  afterEach(() => {
    delete scope.webShell;
  });

  // A well-shaped base for the rows below. Most ill-shaped lists spread it and spoil one field, so
  // a refusal can be put down to that field; `[contact, 'Bo']` shows that a good first entry does
  // not save the list.
  const contact = { externalId: 'c-1', name: 'Ana', phone: '+34 600', email: 'ana@example.com' };
  // Each function with answers of its handler's shape, and answers that are not.
  const table: [string, () => Promise<unknown>, unknown[], unknown[]][] = [
    [
      'importContacts',
      importContacts,
      [[], [contact], [{ ...contact, phone: null, email: null }]],
      [
        null,
        {},
        [null],
        [{ ...contact, externalId: undefined }],
        [{ ...contact, name: undefined }],
        [{ ...contact, name: null }],
        [{ ...contact, externalId: 7 }],
        [{ ...contact, phone: 5 }],
        [{ ...contact, email: ['ana@example.com'] }],
        [contact, 'Bo'],
      ],
    ],
    [
      'getPermissionsStatus',
      getPermissionsStatus,
      [{ isStorageGranted: true, isContactsGranted: false }],
      [
        null,
        [],
        { isStorageGranted: true },
        { isContactsGranted: true },
        { isStorageGranted: 'true', isContactsGranted: false },
        { isStorageGranted: false, isContactsGranted: 1 },
      ],
    ],
    ['requestAccessToMedia', requestAccessToMedia, [true, false], [null, 'true', 1, {}, [true]]],
    ['getVersion', getVersion, ['1.0.4'], [null, 104, ['1.0.4']]],
    ['logout', logout, [null], [false, '', {}]],
    ['changeLanguage', () => changeLanguage('es'), [null], [true, 'es']],
    ['changeToken', () => changeToken('t'), [null], [0]],
    ['downloadImage', () => downloadImage('https://a.example/a.png', 'a.png'), [null], [true]],
    ['openExternalUrl', () => openExternalUrl('https://a.example/'), [null], ['opened']],
  ];
  // Registers one test per row while the group is being set up. A new function of the client needs
  // only a row here.
  for (const [name, call, wellShaped, illShaped] of table) {
    test(`${name} hands on what has its shape and refuses what has not`, async () => {
      for (const answer of wellShaped) {
        installBridge(() => Promise.resolve(answer));
        // Strict deep equality, so an answer of null cannot pass for false or undefined. The JSON
        // text names the answer that failed, as the loop tries several in one test.
        assert.deepEqual(await call(), answer, JSON.stringify(answer));
      }
      for (const answer of illShaped) {
        installBridge(() => Promise.resolve(answer));
        // The error class matters: a `WebShellUnavailableError` or a stray `TypeError` would not
        // count as a refusal.
        await assert.rejects(call(), UnexpectedAnswerError, `${name} took ${JSON.stringify(answer)}`);
      }
    });
  }
});
