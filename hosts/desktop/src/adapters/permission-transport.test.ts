import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PERMISSION_STATES } from '@morvane/shell-core';
import { DesktopPermissions } from './permission-transport.js';
import type { PermissionKindName } from './permission-transport.js';

const CONTACTS = 2;
const STORAGE = 15;

/** A permission service whose prompt answers from a list and remembers what it was asked about. */
function service(initial: ConstructorParameters<typeof DesktopPermissions>[0], answers: boolean[] = []) {
  const asked: PermissionKindName[] = [];
  const permissions = new DesktopPermissions(initial, (kind) => {
    asked.push(kind);
    return Promise.resolve(answers.shift() ?? false);
  });
  return { permissions, asked };
}

describe('the desktop permission kinds', () => {
  test('a request asks about the kind requested, and its answer changes that kind alone', async () => {
    // [the kinds requested, the prompt's answers, what the prompt was asked about, the answer, the states after]
    const cases: readonly [
      number[],
      boolean[],
      PermissionKindName[],
      [number, number][],
      [number, number],
    ][] = [
      [[STORAGE], [true], ['storage'], [[STORAGE, 1]], [0, 1]],
      [[STORAGE], [false], ['storage'], [[STORAGE, 4]], [0, 4]],
      [[CONTACTS], [true], ['contacts'], [[CONTACTS, 1]], [1, 0]],
      [
        [STORAGE, CONTACTS],
        [true, false],
        ['storage', 'contacts'],
        [
          [STORAGE, 1],
          [CONTACTS, 4],
        ],
        [4, 1],
      ],
    ];
    for (const [kinds, answers, expectedAsked, answer, [contactsAfter, storageAfter]] of cases) {
      const { permissions, asked } = service({}, [...answers]);
      const label = kinds.join(', ');
      assert.deepEqual([...(await permissions.request(kinds))], answer, label);
      assert.deepEqual(asked, expectedAsked, label);
      assert.equal(await permissions.checkStatus(CONTACTS), contactsAfter, label);
      assert.equal(await permissions.checkStatus(STORAGE), storageAfter, label);
      assert.equal(permissions.isGranted('storage'), storageAfter === 1, label);
      assert.equal(permissions.isGranted('contacts'), contactsAfter === 1, label);
    }
  });

  test('each kind starts in its own state from the command line and only denied asks', async () => {
    for (const [code, state] of PERMISSION_STATES.entries()) {
      const { permissions, asked } = service({ storage: state, contacts: 'granted' }, [true]);
      assert.equal(await permissions.checkStatus(STORAGE), code, state);
      assert.equal(await permissions.checkStatus(CONTACTS), 1, state);
      assert.deepEqual(
        [...(await permissions.request([STORAGE]))],
        [[STORAGE, state === 'denied' ? 1 : code]],
      );
      assert.deepEqual(asked, state === 'denied' ? ['storage'] : [], state);
    }
  });

  test('skips kind codes it does not know in a request, and fails a status check of one', async () => {
    const { permissions, asked } = service({ storage: 'granted' });
    for (const kinds of [[99], [0, -1, 2.5, Number.NaN], [99, STORAGE], [STORAGE, 7]]) {
      assert.deepEqual(
        [...(await permissions.request(kinds))],
        kinds.includes(STORAGE) ? [[STORAGE, 1]] : [],
        kinds.join(', '),
      );
    }
    assert.deepEqual(asked, []);
    await assert.rejects(permissions.checkStatus(99), RangeError);
  });
});
