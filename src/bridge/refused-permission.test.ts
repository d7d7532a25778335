/*
 * Sends page requests through a fake shell and checks when a permission refused for good produces
 * a snack bar, what the bar says and what its action opens. Each case starts a new shell, sets the
 * status codes and any prompt answer, and only then calls the handler, because the handler looks
 * them up during that call. The assertions read what the fakes recorded: snack bars, opened
 * settings, permission calls and log records. After a press, settle() runs before the effects are
 * read. The last suite starts from a refusal reported by the web view instead of a page request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settle, startFakeShell } from '../../test/fakes/index.ts';

/**
 * CONTACTS and RESTRICTED are both 2 without clashing: a kind is the key in the permission fake's
 * maps, a status is the value stored under it.
 */
const CONTACTS = 2;
const STORAGE = 15;
const DENIED = 0;
const GRANTED = 1;
const RESTRICTED = 2;
const PERMANENTLY_DENIED = 4;

/** The two requests a page makes, each with the kind it asks for and how a refused one answers. */
const REQUESTS = [
  { handler: 'onRequestAccessToMediaChange', kind: STORAGE, refusedAnswer: 'false' },
  { handler: 'onImportContactsChange', kind: CONTACTS, refusedAnswer: '[]' },
] as const;

describe('a request for a permission refused for good', () => {
  // [what, status at the check, the prompt's answer (a request is made only from denied), snack bar shown]
  const states: readonly [string, number, number | undefined, boolean][] = [
    ['refused for good before: no prompt', PERMANENTLY_DENIED, undefined, true],
    ['refused for good by this answer (the system stops asking now)', DENIED, PERMANENTLY_DENIED, true],
    ['refused once, may be asked again', DENIED, DENIED, false],
    ['granted', GRANTED, undefined, false],
    ['granted at the prompt', DENIED, GRANTED, false],
    ['restricted by the system, which no setting of the app changes', RESTRICTED, undefined, false],
  ];
  for (const { handler, kind } of REQUESTS) {
    it(`${handler}: a snack bar with "Settings" exactly when the kind ends refused for good`, async () => {
      for (const [what, status, prompt, offered] of states) {
        // A new shell for every row, so that a snack bar or status left by one row cannot satisfy
        // or spoil the next.
        const { controller, permissions, ui, appSettings } = await startFakeShell();
        permissions.statusCodes.set(kind, status);
        // Only a status of DENIED leads to a prompt, so the other rows leave the answer unset.
        if (prompt !== undefined) permissions.promptAnswers.set(kind, prompt);
        const outcome = await controller.callPage(handler, []);
        assert.equal(outcome.ok, true, what);
        const expected = offered
          ? [
              {
                text:
                  kind === CONTACTS
                    ? 'Access to contacts is turned off'
                    : 'Access to photos and media is turned off',
                label: 'Settings',
              },
            ]
          : [];
        // Each bar is reduced to its text and label because the action also holds a function.
        // Comparing the whole list catches a surplus bar as well as a missing one.
        assert.deepEqual(
          ui.snackBars.map((snackBar) => ({ text: snackBar.text, label: snackBar.action?.label })),
          expected,
          what,
        );
        assert.deepEqual(appSettings.opened, [], `${what}: nothing opens before the person presses`);
      }
    });
  }

  it('answers the page before the person does anything, and the action opens the settings for that kind', async () => {
    for (const { handler, kind, refusedAnswer } of REQUESTS) {
      const { controller, permissions, ui, appSettings } = await startFakeShell();
      permissions.statusCodes.set(kind, PERMANENTLY_DENIED);
      // The import still reads, and the stand-in address book is empty.
      assert.deepEqual(await controller.callPage(handler, []), { ok: true, answerJson: refusedAnswer });
      // The lone check entry shows that no prompt was requested: a kind already refused for good
      // goes straight to the notice.
      assert.deepEqual(permissions.calls, [`check ${kind}`], `${handler} asks nobody`);
      // If no bar was shown, the optional chaining skips the press and the assertion on the opened
      // settings fails instead.
      ui.snackBars[0]?.action?.onPress();
      await settle();
      assert.deepEqual(appSettings.opened, [kind], handler);
    }
  });

  it('speaks the page language as it is when the request ends, like the other snack bars', async () => {
    // Only the lower-case "es" prefix selects Spanish here, with either separator: "es_419" does,
    // while "ES" falls back to English.
    const cases: readonly [string, number, string, string][] = [
      ['es-ES', CONTACTS, 'El acceso a los contactos está desactivado', 'Ajustes'],
      ['es_419', STORAGE, 'El acceso a fotos y contenido multimedia está desactivado', 'Ajustes'],
      ['ES', STORAGE, 'Access to photos and media is turned off', 'Settings'],
      ['en-GB', CONTACTS, 'Access to contacts is turned off', 'Settings'],
    ];
    for (const [language, kind, text, label] of cases) {
      const { controller, permissions, ui } = await startFakeShell();
      permissions.statusCodes.set(kind, PERMANENTLY_DENIED);
      // The language has to be set before the request, since the text is picked when the bar is
      // built.
      await controller.callPage('onLanguageChange', [language]);
      const handler = REQUESTS.find((request) => request.kind === kind)?.handler ?? '';
      await controller.callPage(handler, []);
      // The 4000 is written out, so a change to the shared duration constant shows up here.
      assert.deepEqual(
        ui.snackBars.map((snackBar) => [snackBar.text, snackBar.action?.label, snackBar.durationMs]),
        [[text, label, 4000]],
        language,
      );
    }
  });

  it('logs a settings page the system will not open, and the page never hears of it', async () => {
    const { controller, permissions, ui, appSettings, log } = await startFakeShell();
    permissions.statusCodes.set(STORAGE, PERMANENTLY_DENIED);
    // The failure is set up front but takes effect only at the press, by which time the page
    // already has its answer.
    appSettings.failure = new Error('no settings activity');
    assert.deepEqual(await controller.callPage('onRequestAccessToMediaChange', []), {
      ok: true,
      answerJson: 'false',
    });
    ui.snackBars[0]?.action?.onPress();
    await settle();
    // Only the first line of the text is compared, so anything after it, such as a stack trace,
    // may vary.
    assert.deepEqual(
      log.records.map(({ name, text }) => [name, text.split('\n')[0]]),
      [['App settings', 'no settings activity']],
    );
  });

  it('leaves the status check silent: only a request offers the settings', async () => {
    const { controller, permissions, ui } = await startFakeShell();
    // Both kinds are refused for good, so a notice sent for either one would leave a bar behind.
    permissions.statusCodes.set(STORAGE, PERMANENTLY_DENIED);
    permissions.statusCodes.set(CONTACTS, PERMANENTLY_DENIED);
    await controller.callPage('onGetPermissionsStatusChange', []);
    assert.deepEqual(ui.snackBars, []);
  });
});

describe('a camera or microphone refused for good behind a page request', () => {
  it('shows the kind\'s snack bar in the page language, and "Settings" opens the app\'s settings once', async () => {
    // [page language, kind, text, label]
    const cases: readonly [string, 'camera' | 'microphone', string, string][] = [
      ['en-US', 'camera', 'Access to the camera is turned off', 'Settings'],
      ['es-ES', 'camera', 'El acceso a la cámara está desactivado', 'Ajustes'],
      ['en', 'microphone', 'Access to the microphone is turned off', 'Settings'],
      ['es', 'microphone', 'El acceso al micrófono está desactivado', 'Ajustes'],
    ];
    for (const [language, kind, text, label] of cases) {
      const { controller, view, ui, appSettings } = await startFakeShell();
      await controller.callPage('onLanguageChange', [language]);
      // No settle() follows: the bar must already be there when this call returns.
      view.refuseMediaAccess(kind);
      assert.deepEqual(
        ui.snackBars.map((snackBar) => [snackBar.text, snackBar.action?.label, snackBar.durationMs]),
        [[text, label, 4000]],
        `${language} ${kind}`,
      );
      assert.deepEqual(appSettings.opened, [], 'nothing opens before the person presses');
      ui.snackBars[0]?.action?.onPress();
      await settle();
      // No permission kind of the page's covers the camera: the host opens its one settings page.
      assert.deepEqual(appSettings.opened, [null], `${language} ${kind}`);
    }
  });
});
