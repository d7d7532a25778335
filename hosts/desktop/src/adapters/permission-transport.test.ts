/*
 * Checks DesktopPermissions with the person's dialog replaced by a callback the tests control. The
 * service helper answers at once from a list, which suits single requests; heldService keeps each
 * prompt open until the test settles it, so overlapping requests, a state set by hand and a
 * failing dialog can be played in a chosen order. Requests and status checks speak in numbers: 0
 * is denied, 1 granted and 4 permanentlyDenied, each the state's index in PERMISSION_STATES.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PERMISSION_STATES } from '@morvane/shell-core';
import { deferred, settle } from '../../../../test/fakes/deferred.js';
import type { Deferred } from '../../../../test/fakes/deferred.js';
import { DesktopPermissions } from './permission-transport.js';
import type { PermissionKind } from '@morvane/shell-core';

/**
 * Kind codes are written out and not taken from permissionKindCode, so a changed code in the shell
 * fails these tests.
 */
const CONTACTS = 2;
const STORAGE = 15;

/** A permission service whose prompt answers from a list and remembers what it was asked about. */
function service(initial: ConstructorParameters<typeof DesktopPermissions>[0], answers: boolean[] = []) {
  const asked: PermissionKind[] = [];
  const permissions = new DesktopPermissions(initial, (kind) => {
    asked.push(kind);
    // Takes answers off the caller's own array; once it is empty, a further prompt is refused.
    return Promise.resolve(answers.shift() ?? false);
  });
  return { permissions, asked };
}

describe('the desktop permission kinds', () => {
  // A request handles its kinds one after another, so the answers are used in request order: for
  // storage, contacts with true, false, storage becomes 1 and contacts 4. The states after are
  // listed contacts first, hence [4, 1].
  test('a request asks about the kind requested, and its answer changes that kind alone', async () => {
    // [the kinds requested, the prompt's answers, what the prompt was asked about, the answer, the states after]
    const cases: readonly [number[], boolean[], PermissionKind[], [number, number][], [number, number]][] = [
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
      // The one answer, true, turns denied into 1; in the other states no prompt opens, so the
      // request gives back the code it started with.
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
    // Unknown codes get no entry in the answer, while known ones beside them still do. Storage
    // starts granted, so a prompt here could come only from an unknown code.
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

describe('one prompt per kind at a time', () => {
  /** A service whose prompts stay open until the test answers them, in the order they were opened. */
  function heldService(initial: ConstructorParameters<typeof DesktopPermissions>[0] = {}) {
    const open: { kind: PermissionKind; signal: AbortSignal; answer: Deferred<boolean> }[] = [];
    const waited: PermissionKind[] = [];
    const permissions = new DesktopPermissions(
      initial,
      (kind, signal) => {
        const answer = deferred<boolean>();
        open.push({ kind, signal, answer });
        return answer.promise;
      },
      (kind) => waited.push(kind),
    );
    return { permissions, open, waited };
  }

  test('requests while a prompt is open wait for its answer, and nobody is asked twice', async () => {
    // [the prompt's answer, the state every request answers]
    for (const [granted, state] of [
      [true, 1],
      [false, 4],
    ] as const) {
      const { permissions, open, waited } = heldService();
      const first = permissions.request([CONTACTS]);
      await settle();
      const second = permissions.request([CONTACTS]);
      const both = permissions.request([STORAGE, CONTACTS]);
      await settle();
      assert.deepEqual(
        open.map((prompt) => prompt.kind),
        ['contacts', 'storage'],
        'one prompt per kind',
      );
      // The second request joins the open contacts prompt. The third is still waiting on storage,
      // its first kind, and has not reached contacts, so one wait is reported; by the time it gets
      // there contacts is decided.
      assert.deepEqual(waited, ['contacts']);
      assert.ok(permissions.isAsking('contacts'), 'the contacts prompt is open');
      open[0]!.answer.resolve(granted);
      assert.deepEqual([...(await first)], [[CONTACTS, state]], `first, answered ${granted}`);
      assert.deepEqual([...(await second)], [[CONTACTS, state]], `second, answered ${granted}`);
      open[1]!.answer.resolve(true);
      assert.deepEqual(
        [...(await both)],
        [
          [STORAGE, 1],
          [CONTACTS, state],
        ],
      );
      assert.equal(permissions.isAsking('contacts'), false);
      assert.deepEqual(
        [...(await permissions.request([CONTACTS]))],
        [[CONTACTS, state]],
        'decided: no prompt',
      );
      assert.equal(open.length, 2);
    }
  });

  test('a kind set by hand while asked settles the prompt, and its late answer changes nothing', async () => {
    // [the state set by hand, the late answer of the prompt]
    for (const [set, late] of [
      ['granted', false],
      ['granted', true],
      ['permanentlyDenied', true],
      ['denied', true],
    ] as const) {
      const label = `${set}, then ${late}`;
      const { permissions, open } = heldService();
      const waiting = permissions.request([CONTACTS]);
      await settle();
      // Writes the state, aborts the signal and removes the open prompt before the waiting request
      // goes on. The late answer then finds its prompt no longer registered and writes nothing:
      // even a kind set to denied stays denied after a late true.
      permissions.set('contacts', set);
      assert.equal(open[0]?.signal.aborted, true, label);
      assert.deepEqual([...(await waiting)], [[CONTACTS, PERMISSION_STATES.indexOf(set)]], label);
      open[0].answer.resolve(late);
      await settle();
      assert.equal(permissions.states().contacts, set, label);
    }
  });

  test('a prompt that fails leaves the kind undecided and the next request asks again', async () => {
    const { permissions, open } = heldService();
    const failing = permissions.request([STORAGE]);
    // A request runs up to its first wait before it returns, so the first has its prompt
    // registered by now and this one joins it.
    const waiting = permissions.request([STORAGE]);
    await settle();
    open[0]!.answer.reject(new Error('the dialog broke'));
    await assert.rejects(failing, /the dialog broke/);
    // A failed prompt writes no state, so the request that joined answers 0, denied, without
    // opening a prompt of its own. The next request can ask because the failed prompt is no longer
    // registered.
    assert.deepEqual([...(await waiting)], [[STORAGE, 0]]);
    const again = permissions.request([STORAGE]);
    await settle();
    assert.equal(open.length, 2);
    open[1]!.answer.resolve(true);
    assert.deepEqual([...(await again)], [[STORAGE, 1]]);
  });
});
