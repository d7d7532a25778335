import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { after, afterEach, before, describe, it } from 'node:test';
import { DialogProgram } from '../../hosts/desktop/src/adapters/desktop-dialogs.js';
import { EventLog } from '../../hosts/desktop/src/adapters/diagnostic-log.js';
import { drawnSnackBar, pressDrawnAction } from '../e2e/fixtures/overlay-snack-bar.js';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { waitUntil } from '../fakes/wait-until.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { callFrom, testDirectory } from './harness/page-calls.js';
import { killLeftoverRuns, runWebShell } from '../e2e/fixtures/web-shell-command.js';

const APP = 'app.morvane.localhost';
/**
 * Not a real picture: the tests only compare bytes, and random ones show that the saved file is
 * exactly what the server sent.
 */
const IMAGE = randomBytes(4096);
const STAND_IN_DIALOG = fileURLToPath(new URL('../e2e/fixtures/stand-in-dialog.mjs', import.meta.url));

/** The stand-in's arguments, one list per dialog it was asked to show. */
async function dialogsShown(logPath: string): Promise<string[][]> {
  // Before the first dialog there is no log file, which counts as no dialogs shown.
  const text = await readFile(logPath, 'utf8').catch(() => '');
  // The newline after the last entry leaves an empty piece, which the filter drops. A line break
  // inside an argument is escaped in JSON, so it does not split an entry.
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as string[]);
}

// The person's questions go to the desktop's own dialog program, outside the page: here a stand-in that
// plays it, so the run needs no display.
describe("the desktop's own dialogs for prompts and saves", () => {
  let sandbox: Awaited<ReturnType<typeof testDirectory>>;
  let server: LoopbackServer;
  let shell: ShellUnderTest;
  let suggested: string;
  let chosen: string;
  let logPath: string;
  // A copy, so the answers set here do not leak into the test process's own environment. The
  // dialog program is given this same object, and the tests steer it by assigning to it later.
  const env: NodeJS.ProcessEnv = { ...process.env };

  before(async () => {
    sandbox = await testDirectory('dialogs');
    suggested = join(sandbox.path, 'suggested');
    chosen = join(sandbox.path, 'chosen');
    await mkdir(suggested);
    await mkdir(chosen);
    logPath = join(sandbox.path, 'dialogs.jsonl');
    env.STAND_IN_DIALOG_LOG = logPath;
    server = await startLoopbackServer((request, response) => {
      if (request.url === '/image.png') return void response.writeHead(200).end(IMAGE);
      sendHtml(response, '<p>app</p>');
    });
    shell = await startShellUnderTest({
      settings: { baseUrl: server.url(APP), cookieDomain: '.morvane.localhost', webContentsDebugging: false },
      saveDir: suggested,
      // Would grant everything if it were asked: the dialogs decide instead.
      promptAnswer: 'allow',
      dialogs: new DialogProgram(STAND_IN_DIALOG, new EventLog(() => undefined), env),
    });
  });

  // The shell goes first, since its page still uses the server and its dialogs still write to the
  // folder.
  after(async () => {
    await shell?.close();
    await server?.close();
    await sandbox?.remove();
  });

  // A refusal comes back as a value with `ok` false instead of a thrown error, so the tests can
  // assert on it. The shell is looked up at each call because it is assigned only in the setup.
  const call = (name: string, args: unknown[] = []) => callFrom(shell.page.mainFrame(), name, args);

  it("asks each permission in the page's language and keeps to the person's answer", async () => {
    // The answer has to be in place before the call, because the dialog is answered while the call
    // is still waiting.
    env.STAND_IN_DIALOG_QUESTION = 'accept';
    assert.deepEqual(await call('onRequestAccessToMediaChange'), { ok: true, value: true });
    // Changing the language between the two questions shows that each dialog takes the language
    // current at its time: the first is in English, the second in Spanish.
    await call('onLanguageChange', ['es-ES']);
    env.STAND_IN_DIALOG_QUESTION = 'refuse';
    const imported = await call('onImportContactsChange');
    assert.equal(imported.ok, false);
    assert.deepEqual(await call('onGetPermissionsStatusChange'), {
      ok: true,
      value: { isStorageGranted: true, isContactsGranted: false },
    });
    // Compares the whole log from its start, so no earlier test in this suite may open a dialog.
    assert.deepEqual(await dialogsShown(logPath), [
      [
        '--question',
        '--title=Morvane Shell',
        '--text=Allow Morvane Shell to access photos and media on this device?',
        '--ok-label=Allow',
        "--cancel-label=Don't allow",
        '--no-markup',
        '--default-cancel',
      ],
      [
        '--question',
        '--title=Morvane Shell',
        '--text=¿Permitir que Morvane Shell acceda a tus contactos?',
        '--ok-label=Permitir',
        '--cancel-label=No permitir',
        '--no-markup',
        '--default-cancel',
      ],
    ]);
  });

  it('saves only to the path the person chose, says where, and titles the dialog in the language', async () => {
    // Earlier tests have left entries in the log; slicing from this count keeps only the dialogs
    // of this test.
    const shown = (await dialogsShown(logPath)).length;
    const outcomes: string[] = [];
    // The underscore form "es_419" must lead to the Spanish texts too.
    for (const [language, name, snackBar] of [
      ['en', 'english.png', 'Image saved to disk'],
      ['es_419', 'spanish.png', 'Imagen guardada'],
    ] as const) {
      await call('onLanguageChange', [language]);
      // Differs from the proposal in both folder and name: "suggested/english.png" is proposed and
      // "chosen/picked-english.png" is picked. A shell that ignored the answer would therefore be
      // caught.
      const target = join(chosen, `picked-${name}`);
      env.STAND_IN_DIALOG_SAVE_AS = target;
      // Taken anew in each round, or the second wait would be met by the lines of the first
      // download.
      const from = shell.lines.length;
      // The page sends "photos/english.png", but the dialog is expected to propose only
      // "english.png" in the suggested folder.
      await call('onDownloadImageChange', [server.url(APP, '/image.png'), `photos/${name}`]);
      // The elements are awaited in order, so the snack bar line is the last entry, which the
      // check below reads with at(-1).
      outcomes.push(await shell.waitForLine(/^saved: /, from), await shell.waitForLine(/^snackbar: /, from));
      assert.deepEqual(await readFile(target), IMAGE);
      assert.equal(outcomes.at(-1), `snackbar: ${snackBar}`);
    }
    assert.deepEqual(
      outcomes.filter((line) => line.startsWith('saved: ')),
      [`saved: ${join(chosen, 'picked-english.png')}`, `saved: ${join(chosen, 'picked-spanish.png')}`],
    );
    assert.deepEqual((await dialogsShown(logPath)).slice(shown), [
      [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        '--title=Save a copy as',
        `--filename=${join(suggested, 'english.png')}`,
      ],
      [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        '--title=Guardar una copia como',
        `--filename=${join(suggested, 'spanish.png')}`,
      ],
    ]);
    assert.deepEqual(await readdir(suggested), [], 'nothing went to the suggested folder by itself');
  });

  it('saves nothing and shows nothing when the person cancels', async () => {
    env.STAND_IN_DIALOG_SAVE_AS = '';
    const shown = (await dialogsShown(logPath)).length;
    const from = shell.lines.length;
    await call('onDownloadImageChange', [server.url(APP, '/image.png'), 'cancelled.png']);
    // Makes sure the dialog was really asked for; otherwise the empty result below would also fit
    // a download that never got that far.
    await waitUntil(async () => (await dialogsShown(logPath)).length > shown, 'the save dialog to be shown');
    // The call after it is answered once the cancelled run had its turn to report anything.
    await call('onGetVersionChange');
    // A line that must not appear cannot be waited for, so the shell gets a short extra time in
    // which a wrong one would show.
    await delay(200);
    assert.deepEqual(
      shell.lines.slice(from).filter((line) => /^(saved|snackbar): /.test(line)),
      [],
    );
    assert.equal(existsSync(join(suggested, 'cancelled.png')), false);
  });

  it('asks in a dialog of its own at "Settings" of a permission refused for good; "Allow" gives it back', async () => {
    const inspector = await shell.page.context().newCDPSession(shell.page);
    try {
      // Sets the refusal for good directly on the device, so the test does not depend on how
      // earlier answers add up to it.
      shell.run.device.setPermission('contacts', 'permanentlyDenied');
      // The previous tests left the shell in Spanish, and the texts expected below are English.
      await call('onLanguageChange', ['en']);
      assert.equal((await call('onImportContactsChange')).ok, false);
      // The snack bar is drawn some time after the refused call returns, so the drawing is polled
      // until both its text and its action match.
      await waitUntil(async () => {
        const drawn = await drawnSnackBar(inspector);
        return drawn?.text === 'Access to contacts is turned off' && drawn.action === 'Settings';
      }, 'the snack bar with its "Settings" action');
      // Counted just before the press, so that the comparison below sees only the dialog that
      // "Settings" opens.
      const shown = (await dialogsShown(logPath)).length;
      env.STAND_IN_DIALOG_QUESTION = 'accept';
      const from = shell.lines.length;
      await pressDrawnAction(shell.page, inspector);
      // Once the grant is reported, the dialog has been answered and its entry can be read from
      // the log.
      await shell.waitForLine(/^device: the contacts permission is now granted$/, from);
      assert.deepEqual((await dialogsShown(logPath)).slice(shown), [
        [
          '--question',
          '--title=Morvane Shell settings',
          '--text=Access to contacts is turned off.\n\nAllow Morvane Shell to access your contacts?',
          '--ok-label=Allow',
          "--cancel-label=Don't allow",
          '--no-markup',
          '--default-cancel',
        ],
      ]);
      // The call that was refused above now returns a list, so the grant reached the handler and
      // not just the log line.
      const imported = await call('onImportContactsChange');
      assert.equal(imported.ok && Array.isArray(imported.value), true, JSON.stringify(imported));
    } finally {
      // The page is shared by the suite, so the extra protocol session is given up even when a
      // check fails.
      await inspector.detach();
    }
  });
});

// The same path through the real command with a window, on a virtual display.
describe('the web-shell command with a window', () => {
  let sandbox: Awaited<ReturnType<typeof testDirectory>>;
  let server: LoopbackServer;

  before(async () => {
    sandbox = await testDirectory('window');
    server = await startLoopbackServer((request, response) => {
      if (request.url === '/image.png') return void response.writeHead(200).end(IMAGE);
      // The download starts only after the language call has been answered, so the dialog's title
      // and the snack bar are in Spanish. The script runs on load, so the test needs no access to
      // the page.
      sendHtml(
        response,
        `<script>webShell.callHandler('onLanguageChange', 'es').then(() =>
          webShell.callHandler('onDownloadImageChange', new URL('/image.png', location.href).href, 'gato.png'));</script>`,
      );
    });
  });

  afterEach(killLeftoverRuns);

  after(async () => {
    await server?.close();
    await sandbox?.remove();
  });

  it('proposes the downloads folder, made when missing, and saves where the person chose', async (t) => {
    // spawnSync sets `error` when the program cannot be started at all; an exit code other than
    // zero does not set it.
    if (spawnSync('xvfb-run', ['--help']).error !== undefined) {
      t.skip('no xvfb-run here');
      return;
    }
    // The new home has no Downloads folder, so the command has to make it before it can propose
    // it.
    const home = join(sandbox.path, 'home');
    await mkdir(home);
    const target = join(sandbox.path, 'elegido.png');
    const logPath = join(sandbox.path, 'dialogs.jsonl');
    // There is no --headless and no --save-dir here, so the run opens a window and falls back to
    // the downloads folder under HOME. The last argument puts xvfb-run in front of the command,
    // and its -a switch picks a free display number.
    const run = runWebShell(
      ['--base-url', server.url(APP)],
      {
        HOME: home,
        TMPDIR: sandbox.path,
        WEB_SHELL_DIALOG_PROGRAM: STAND_IN_DIALOG,
        STAND_IN_DIALOG_LOG: logPath,
        STAND_IN_DIALOG_SAVE_AS: target,
      },
      ['xvfb-run', '-a'],
    );
    // The snack bar tells that the save is over; an interrupt before it could cut the download
    // short.
    await run.waitFor(/^snackbar: /m);
    run.signal('SIGINT');
    const { stderr } = await run.finished;
    assert.match(stderr, new RegExp(`^saved: ${target}$`, 'm'));
    assert.match(stderr, /^snackbar: Imagen guardada$/m);
    assert.deepEqual(await readFile(target), IMAGE);
    assert.deepEqual(await dialogsShown(logPath), [
      [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        '--title=Guardar una copia como',
        `--filename=${join(home, 'Downloads', 'gato.png')}`,
      ],
    ]);
    // readdir would reject if the folder were missing, so this shows both that it was made and
    // that nothing was saved there.
    assert.deepEqual(await readdir(join(home, 'Downloads')), []);
  });
});
