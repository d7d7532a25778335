/*
 * Drives the contact import through a fake shell: a test sets the contacts permission and the
 * address book, calls the handler by name as the page would, and compares the JSON answer with
 * what the fakes recorded. The permission must be set before the call, because the handler settles
 * it first and reads afterwards. Each test starts its own shell, so the recorded calls and reads
 * count from nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deviceContact, settle, startFakeShell } from '../../test/fakes/index.ts';
import { ALL_CONTACT_FIELDS } from './contacts-export.ts';

/**
 * The key under which the fake permissions hold the contacts status; it comes back in the recorded
 * calls as "check 2".
 */
const CONTACTS = 2;
const name = (displayName: string) => ({
  displayName,
  namePrefix: '',
  givenName: 'G',
  middleName: '',
  familyName: 'F',
  nameSuffix: '',
});

describe('onImportContactsChange', () => {
  it("maps each contact to externalId, name, phone, email in the reader's order", async () => {
    const { controller, contacts, permissions } = await startFakeShell();
    permissions.statusCodes.set(CONTACTS, 1);
    // The first contact has two phones and two addresses, of which only those at index 0 go out.
    // The last has an empty number, which stays "" because ?? replaces only null and undefined; a
    // contact without phones gives null.
    contacts.contacts = [
      deviceContact({
        identifier: 'b',
        structuredName: name('Ana Díaz'),
        phones: [
          { number: '+34 600', label: 'mobile' },
          { number: '+34 700', label: 'work' },
        ],
        emails: [
          { address: 'ana@x.test', label: 'home' },
          { address: 'ana2@x.test', label: 'work' },
        ],
      }),
      deviceContact({ identifier: 'a' }),
      deviceContact({ structuredName: name(''), phones: [{ number: '', label: '' }] }),
    ];
    // The handler takes no arguments, so these two change nothing.
    const result = await controller.callPage('onImportContactsChange', ['ignored', 3]);
    assert.deepEqual(result, {
      ok: true,
      answerJson:
        '[{"externalId":"b","name":"Ana Díaz","phone":"+34 600","email":"ana@x.test"},' +
        '{"externalId":"a","name":"","phone":null,"email":null},' +
        '{"externalId":"","name":"","phone":"","email":null}]',
    });
    assert.deepEqual(contacts.reads, [ALL_CONTACT_FIELDS]);
    assert.equal(ALL_CONTACT_FIELDS.size, 13);
    contacts.contacts = [];
    // An empty book answers an empty list, not null.
    assert.deepEqual(await controller.callPage('onImportContactsChange', []), { ok: true, answerJson: '[]' });
  });

  it('asks only while the permission is denied, and reads whatever the answer', async () => {
    // Only status 0 leads to a request. The prompt's answer of 0 leaves the permission denied, and
    // the read still follows.
    for (const [status, calls] of [
      [0, ['check 2', 'request 2']],
      [1, ['check 2']],
      [4, ['check 2']],
      [2, ['check 2']],
    ] as const) {
      const { controller, contacts, permissions } = await startFakeShell();
      permissions.statusCodes.set(CONTACTS, status);
      permissions.promptAnswers.set(CONTACTS, 0);
      assert.equal((await controller.callPage('onImportContactsChange', [])).ok, true);
      assert.deepEqual(permissions.calls, calls, String(status));
      assert.equal(contacts.reads.length, 1);
    }
  });

  it('fails a read that overlaps another at once; the first completes; the next is allowed', async () => {
    const { controller, contacts, permissions, log } = await startFakeShell();
    permissions.statusCodes.set(CONTACTS, 1);
    contacts.contacts = [deviceContact({ identifier: 'x' })];
    contacts.hold = true;
    const first = controller.callPage('onImportContactsChange', []);
    // Lets the first call get past its permission step to the held read, so that the second one
    // really overlaps it.
    await settle();
    const second = await controller.callPage('onImportContactsChange', []);
    assert.deepEqual(second, {
      ok: false,
      message: 'Exception: StateError: Reading all contacts is already in progress',
    });
    // One record: the refused call is logged, the waiting one is not.
    assert.deepEqual(log.recordNames(), ['JavaScript Handler "onImportContactsChange"']);
    contacts.held.shift()?.resolve();
    assert.equal((await first).ok, true);
    contacts.hold = false;
    assert.equal((await controller.callPage('onImportContactsChange', [])).ok, true);
    assert.equal(contacts.reads.length, 2, 'the refused call never reached the reader');
  });

  it('fails without a partial list when a step fails, and frees the reader after a failed read', async () => {
    const { controller, contacts, permissions } = await startFakeShell();
    // The permission step throws before the reader is reached, hence no reads.
    permissions.failing.add(CONTACTS);
    assert.equal((await controller.callPage('onImportContactsChange', [])).ok, false);
    assert.equal(contacts.reads.length, 0);
    permissions.failing.clear();
    // The reader had handed some contacts over before it failed.
    contacts.contacts = [deviceContact({ identifier: 'x' })];
    contacts.failure = new Error('no access to the address book');
    assert.deepEqual(await controller.callPage('onImportContactsChange', []), {
      ok: false,
      message: 'Exception: no access to the address book',
    });
    contacts.failure = undefined;
    // Succeeds only if the failed read gave up its claim on the reader.
    assert.equal((await controller.callPage('onImportContactsChange', [])).ok, true);
  });
});
