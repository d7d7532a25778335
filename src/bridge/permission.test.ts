/*
 * Checks the permission codes and the page handlers built on them. The first group drives
 * PermissionService directly over a fake transport; the others start a fake shell, set status
 * codes on its transport and call the handlers as the page would. The transport's list of calls
 * matters as much as the answers, because it shows the order of the checks and whether the user
 * was asked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FakePermissionTransport, settle, startFakeShell } from '../../test/fakes/index.ts';
import {
  decodePermissionState,
  PERMISSION_KINDS,
  PERMISSION_STATES,
  permissionKindCode,
  permissionKindOfCode,
  permissionStateCode,
  PermissionService,
} from './permission-service.ts';

/**
 * Written out here rather than taken from the service, so a changed code there fails these tests.
 */
const STORAGE = 15;
const CONTACTS = 2;

describe('PermissionService', () => {
  it('decodes the state codes 0 to 5 and fails on anything else', () => {
    assert.deepEqual([0, 1, 2, 3, 4, 5].map(decodePermissionState), [
      'denied',
      'granted',
      'restricted',
      'limited',
      'permanentlyDenied',
      'provisional',
    ]);
    // -1 and 6 are integers with no state at that index; the others are not integers. The string
    // '1' matters because, used as an index, it would find 'granted'.
    for (const bad of [-1, 6, 1.5, '1', null, undefined, true]) {
      assert.throws(() => decodePermissionState(bad), /unknown status code/, String(bad));
    }
  });

  it('encodes states and kinds as the codes it decodes, and knows no other kind code', () => {
    for (const state of PERMISSION_STATES) {
      assert.equal(decodePermissionState(permissionStateCode(state)), state, state);
    }
    assert.deepEqual(
      PERMISSION_KINDS.map((kind) => [kind, permissionKindCode(kind)]),
      [
        ['contacts', CONTACTS],
        ['storage', STORAGE],
      ],
    );
    for (const kind of PERMISSION_KINDS) assert.equal(permissionKindOfCode(permissionKindCode(kind)), kind);
    // Includes neighbours of the two real codes, such as 1 and 3 around 2, and 16 after 15.
    for (const code of [0, 1, 3, 16, -2, 2.5])
      assert.equal(permissionKindOfCode(code), undefined, String(code));
  });

  it('sends kinds as their codes and decodes request answers, ignoring kinds not asked for', async () => {
    const transport = new FakePermissionTransport();
    const service = new PermissionService(transport);
    transport.statusCodes.set(CONTACTS, 4);
    assert.equal(await service.checkStatus('contacts'), 'permanentlyDenied');
    // Decoding either junk entry would throw, so a successful request for storage shows that only
    // the codes asked for are read.
    transport.requestAnswer = () =>
      new Map<number, unknown>([
        [STORAGE, 1],
        [99, 'junk'],
        [CONTACTS, 'junk'],
      ]);
    assert.deepEqual(await service.request(['storage']), new Map([['storage', 'granted']]));
    assert.equal(await service.requestOne('storage'), 'granted');
    transport.requestAnswer = () => new Map();
    assert.equal(await service.requestOne('storage'), 'denied');
    // An entry that is present but unknown fails, unlike a missing one, which counts as denied.
    transport.requestAnswer = () => new Map([[STORAGE, 9]]);
    await assert.rejects(service.requestOne('storage'), /unknown status code: 9/);
    assert.deepEqual(transport.calls, ['check 2', 'request 15', 'request 15', 'request 15', 'request 15']);
  });
});

describe('onGetPermissionsStatusChange', () => {
  it('checks storage, then contacts, one after the other, and never asks the user', async () => {
    const { controller, permissions } = await startFakeShell();
    permissions.statusCodes.set(STORAGE, 1);
    // Holding the answers keeps the first check pending, so the list shows that contacts is not
    // checked until the storage answer is let go.
    permissions.hold = true;
    const answer = controller.callPage('onGetPermissionsStatusChange', []);
    await settle();
    assert.deepEqual(permissions.calls, ['check 15']);
    permissions.held.shift()?.();
    await settle();
    assert.deepEqual(permissions.calls, ['check 15', 'check 2']);
    permissions.held.shift()?.();
    assert.deepEqual(await answer, {
      ok: true,
      answerJson: '{"isStorageGranted":true,"isContactsGranted":false}',
    });
  });

  it('counts only granted, and fails whole when a check fails or answers a bad code', async () => {
    const { controller, permissions } = await startFakeShell();
    // Each state code except 1, which is 'granted'; even 'limited' and 'provisional' are reported
    // to the page as false.
    for (const code of [0, 2, 3, 4, 5]) {
      permissions.statusCodes.set(STORAGE, code);
      permissions.statusCodes.set(CONTACTS, code);
      assert.deepEqual(await controller.callPage('onGetPermissionsStatusChange', []), {
        ok: true,
        answerJson: '{"isStorageGranted":false,"isContactsGranted":false}',
      });
    }
    permissions.statusCodes.set(STORAGE, 1);
    // Storage is granted at this point, yet the page gets a failure and not half an answer,
    // because both checks must succeed before the object is built.
    permissions.failing.add(CONTACTS);
    const failed = await controller.callPage('onGetPermissionsStatusChange', []);
    assert.ok(
      !failed.ok && failed.message.startsWith('Exception: the permission service is unreachable'),
      JSON.stringify(failed),
    );
    permissions.failing.clear();
    permissions.statusCodes.set(CONTACTS, 7);
    assert.equal((await controller.callPage('onGetPermissionsStatusChange', [])).ok, false);
    assert.ok(
      !permissions.calls.some((call) => call.startsWith('request')),
      `no request among ${permissions.calls.join(', ')}`,
    );
  });
});

describe('onRequestAccessToMediaChange', () => {
  // Each case holds a title, the storage status code, the user's answer to a prompt, the expected
  // result and the expected transport calls. An undefined prompt goes with the cases where no
  // request may be sent: only code 0, 'denied', leads to one.
  const cases: [string, number, number | undefined, boolean, string[]][] = [
    ['granted: no prompt', 1, undefined, true, ['check 15']],
    ['denied, user grants', 0, 1, true, ['check 15', 'request 15']],
    ['denied, user refuses', 0, 0, false, ['check 15', 'request 15']],
    ['permanently denied: no prompt', 4, undefined, false, ['check 15']],
    ['limited: no prompt', 3, undefined, false, ['check 15']],
    ['provisional: no prompt', 5, undefined, false, ['check 15']],
  ];
  for (const [title, status, prompt, expected, calls] of cases) {
    it(title, async () => {
      const { controller, permissions } = await startFakeShell();
      permissions.statusCodes.set(STORAGE, status);
      if (prompt !== undefined) permissions.promptAnswers.set(STORAGE, prompt);
      assert.deepEqual(await controller.callPage('onRequestAccessToMediaChange', []), {
        ok: true,
        answerJson: String(expected),
      });
      assert.deepEqual(permissions.calls, calls);
    });
  }

  it('answers false when the request answer leaves storage out', async () => {
    const { controller, permissions } = await startFakeShell();
    // The answer covers contacts only, so the missing storage entry is taken as denied, even
    // though contacts was granted.
    permissions.requestAnswer = () => new Map([[CONTACTS, 1]]);
    assert.deepEqual(await controller.callPage('onRequestAccessToMediaChange', []), {
      ok: true,
      answerJson: 'false',
    });
  });
});
