// How the web team tests its own app inside the shell: their dev server, the launch API, assertions on
// what the shell did. Here a small loopback server stands in for the dev server.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { launchShell } from 'morvane-shell/launch';
import type { LaunchedShell } from 'morvane-shell/launch';
import { IMAGE_BYTES } from '../fixtures/app-pages.js';
import { RecordingServer } from '../fixtures/recording-server.js';

/** The web app under test: buttons that import contacts, save the logo and open the help page. */
const APP = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="import">Import contacts</button><ul id="people"></ul>
<button id="save">Save logo</button><button id="help">Help</button>
<script>
  const shell = window.webShell;
  document.getElementById('import').onclick = async () => {
    const people = await shell.callHandler('onImportContactsChange');
    document.getElementById('people').innerHTML = people.map((p) => '<li>' + p.name + '</li>').join('');
  };
  document.getElementById('save').onclick = () =>
    shell.callHandler('onDownloadImageChange', location.origin + '/logo.png', 'logo.png');
  document.getElementById('help').onclick = () => shell.callHandler('onOpenExternalUrlChange', 'https://help.example/');
</script>`;

// The tests share one shell and run in order, so contacts, permissions and recorded calls carry
// over from one to the next. The first test needs the address book as launched, so it has to stay
// ahead of the one that replaces it.
describe('our web app inside Morvane Shell', () => {
  let devServer: RecordingServer;
  let shell: LaunchedShell;

  before(async () => {
    devServer = await RecordingServer.start();
    devServer
      .html('/', APP)
      .route('/logo.png', (response) =>
        response.writeHead(200, { 'content-type': 'image/png' }).end(IMAGE_BYTES),
      );
    // The second contact has a semicolon in its name and no email; the first test expects that
    // name back unchanged.
    shell = await launchShell({
      baseUrl: `http://localhost:${devServer.port}/`,
      contacts: [
        { name: 'Ana López', phone: '+34 600 111 222', email: 'ana@example.com' },
        { name: 'Ben Carter; Jr.', phone: '+1 555 0100' },
      ],
      permissions: { contacts: 'granted' },
      promptAnswer: 'allow',
    });
  });

  after(async () => {
    await shell?.stop();
    await devServer?.close();
  });

  test('lists the phone contacts the shell hands over', async () => {
    await shell.page.click('#import');
    // The click returns before the bridge has answered. The page writes the whole list in one
    // assignment, so once one item is there, both are.
    await shell.page.waitForSelector('#people li');
    assert.deepEqual(await shell.page.locator('#people li').allTextContents(), [
      'Ana López',
      'Ben Carter; Jr.',
    ]);
    const call = await shell.waitForBridgeCall('onImportContactsChange');
    // An origin has no trailing slash, unlike the base URL the shell was given.
    assert.equal(call.origin, `http://localhost:${devServer.port}`);
    assert.ok(call.outcome.ok, JSON.stringify(call.outcome));
  });

  test('shows a changed address book, and none once the user takes the permission back', async () => {
    await shell.setContacts([{ name: 'Carla Ruiz' }]);
    await shell.page.click('#import');
    // Items from the previous test may still be on the page, so waiting for any item would pass
    // too early. The exact text also shows that the old names are gone.
    await shell.page.waitForFunction(() => document.querySelector('#people')?.textContent === 'Carla Ruiz');
    shell.setPermission('contacts', 'permanentlyDenied');
    // The imports before this point succeeded; starting the wait here keeps it from matching one
    // of them.
    const from = shell.bridgeCalls.length;
    await shell.page.click('#import');
    const refused = await shell.waitForBridgeCall('onImportContactsChange', { from });
    assert.ok(!refused.outcome.ok, 'the import fails');
    // The shell is shared, so the grant it was launched with is put back.
    shell.setPermission('contacts', 'granted');
  });

  test('saves the logo, with the snack bar the user sees', async () => {
    await shell.page.click('#save');
    const saved = await shell.waitForSavedFile();
    assert.deepEqual(await readFile(saved), IMAGE_BYTES);
    // Matches an English or a Spanish message, as the launch options name no language.
    await shell.waitForSnackBar(/saved|guardad/i);
  });

  test('opens the help page outside the app', async () => {
    await shell.page.click('#help');
    await shell.waitForBridgeCall('onOpenExternalUrlChange');
    // Compares the whole list, so an address opened by an earlier test would fail here too.
    assert.deepEqual(shell.openedAddresses, ['https://help.example/']);
  });

  test('is seen by the app as the mobile shell', async () => {
    const cookies = await shell.page.evaluate(() => document.cookie);
    // The page's script sets no cookies itself, so these two come from the shell.
    assert.match(cookies, /_vexpf=mobile/);
    assert.match(cookies, /_vexdv=android/);
  });
});
