/*
 * Checks what opening the settings page does to the log, the dialogs and the device's permissions.
 * `heldDialogs` keeps each question open until the test answers it, and `device` records each
 * change made through `set`, so a test can look at the state before and after an answer. Because
 * opening completes without waiting for the person, the tests answer first, let one turn of the
 * event loop pass, and only then compare.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { permissionKindCode } from '@morvane/shell-core';
import type { PermissionKind, PermissionState } from '@morvane/shell-core';
import { DesktopAppSettings } from './app-settings.js';
import type { DesktopDialogs, Question } from './desktop-dialogs.js';
import { EventLog } from './diagnostic-log.js';

/** Dialogs whose questions are answered by the test, one at a time, when it says so. */
function heldDialogs() {
  const asked: { question: Question; answer: (accepted: boolean) => void }[] = [];
  const dialogs: DesktopDialogs = {
    // Stores the promise's own `resolve` as `answer`, so the caller of `confirm` stays suspended
    // until a test calls it.
    confirm: (question) => new Promise((resolve) => asked.push({ question, answer: resolve })),
    chooseSavePath: () => Promise.resolve(null),
  };
  return { dialogs, asked };
}

function device(states: Record<PermissionKind, PermissionState>) {
  const set: string[] = [];
  return {
    set,
    permissions: {
      // Returns a copy, so a snapshot taken earlier does not change when `set` writes to `states`.
      states: () => ({ ...states }),
      set: (kind: PermissionKind, state: PermissionState) => {
        states[kind] = state;
        set.push(`${kind}=${state}`);
      },
    },
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the work that follows an
 * answered dialog is done by then. That work's promise is not returned by `openAppSettings`, so it
 * cannot be awaited directly.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe("the desktop's app settings", () => {
  test('names the terminal command that gives the permission back, with or without a window', async () => {
    const lines: string[] = [];
    const { permissions } = device({ contacts: 'permanentlyDenied', storage: 'permanentlyDenied' });
    // With `null` for the dialogs, the log line is the whole effect of opening.
    const settings = new DesktopAppSettings(
      permissions,
      null,
      () => '',
      new EventLog((line) => lines.push(line)),
    );
    await settings.openAppSettings(permissionKindCode('storage'));
    assert.deepEqual(lines, [
      'settings: the storage permission is permanentlyDenied; type "permission storage=granted" to allow ' +
        'it, or "permission storage=denied" to be asked again',
    ]);
    await assert.rejects(settings.openAppSettings(99), /permission kind 99 is not known/);
  });

  test('with a window, a dialog in the page language offers the permission; only "Allow" grants it', async () => {
    // [the page's language, the kind, the person's answer, what the device is set to]
    const cases: readonly [string, PermissionKind, boolean, string[]][] = [
      ['es-ES', 'contacts', true, ['contacts=granted']],
      ['en', 'storage', false, []],
    ];
    for (const [language, kind, accepted, expected] of cases) {
      const lines: string[] = [];
      const { dialogs, asked } = heldDialogs();
      const { permissions, set } = device({ contacts: 'permanentlyDenied', storage: 'permanentlyDenied' });
      const log = new EventLog((line) => lines.push(line));
      const settings = new DesktopAppSettings(permissions, dialogs, () => language, log);
      // Opening completes at once: the dialog is the person's to answer, whenever they do.
      await settings.openAppSettings(permissionKindCode(kind));
      // The question is already there because `confirm` is called before the first suspension,
      // within the opening call itself.
      assert.equal(asked.length, 1, language);
      assert.deepEqual(set, [], `${language}: nothing changes before the answer`);
      asked[0]?.answer(accepted);
      await nextTurn();
      assert.deepEqual(set, expected, language);
      // The `settings:` line is written in both cases; a `device:` line comes only with a grant,
      // so one is expected for "Allow" and none for a refusal.
      assert.equal(lines.filter((line) => line.startsWith('device: ')).length, expected.length, language);
      assert.deepEqual(
        [asked[0]?.question.title, asked[0]?.question.text.split('\n')[0], asked[0]?.question.accept],
        language === 'es-ES'
          ? ['Ajustes de Morvane Shell', 'El acceso a los contactos está desactivado.', 'Permitir']
          : ['Morvane Shell settings', 'Access to photos and media is turned off.', 'Allow'],
        language,
      );
    }
  });

  test('an "Allow" that comes after the permission was granted by hand changes nothing more', async () => {
    const { dialogs, asked } = heldDialogs();
    const { permissions, set } = device({ contacts: 'permanentlyDenied', storage: 'denied' });
    const settings = new DesktopAppSettings(permissions, dialogs, () => '', new EventLog(() => undefined));
    await settings.openAppSettings(permissionKindCode('contacts'));
    // Goes through the same recording `set`, so this change is the single entry expected below.
    // The state is read again after the answer; without that, a second `contacts=granted` would
    // follow.
    permissions.set('contacts', 'granted');
    asked[0]?.answer(true);
    await nextTurn();
    assert.deepEqual(set, ['contacts=granted']);
  });
});
