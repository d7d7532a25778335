/*
 * Feeds the shell an old address book export and oddly encoded image responses, then checks both
 * what the page gets back and what the shell logs. The setup writes the contacts file and starts
 * the server before the shell, whose options need the file's path and the server's port. The tests
 * call handlers from the page's main frame and share one shell, one save folder and one contacts
 * file.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { IMAGE_BYTES, startAppServer } from '../fixtures/app-pages.js';
import type { RecordingServer } from '../fixtures/recording-server.js';
import { startShellUnderTest } from '../fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../fixtures/shell-under-test.js';
import { callFrom } from '../../reliability/harness/page-calls.js';

/** An 8-bit version 2.1 export (Windows-1252, quoted-printable, value-only parameters, CR CR LF) and a card
 * with a PHOTO line the parser rejects. */
const ADDRESS_BOOK = Buffer.concat([
  Buffer.from(
    [
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N:M\xfcller;Fran\xe7ois;;;',
      'FN;ENCODING=QUOTED-PRINTABLE:Fran=E7ois M=FC=',
      'ller',
      'TEL;WORK;VOICE:+49 30 1234',
      'EMAIL;PREF;INTERNET:francois@morvane.example',
      'END:VCARD',
      '',
    ].join('\r\r\n'),
    'latin1',
  ),
  Buffer.from(
    'BEGIN:VCARD\r\nVERSION:3.0\r\nN:Ito;Ken;;;\r\nPHOTO;BASE64:\r\n  /9j/4AAQSkZJRg\r\nTEL:+81 3 0000\r\nEND:VCARD\r\n',
  ),
]);

describe('the shell with files and servers as they come', () => {
  let app: RecordingServer;
  let shell: ShellUnderTest;
  let folder: string;
  let contactsPath: string;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvane-e2e-contacts-'));
    contactsPath = join(folder, 'exported.vcf');
    await writeFile(contactsPath, ADDRESS_BOOK);
    // The first route sends gzip without looking at what the request accepts. The second labels
    // plain image bytes as Brotli, so decoding them has to fail.
    app = (await startAppServer())
      .route('/coded.png', (response) =>
        response
          .writeHead(200, { 'content-type': 'image/png', 'content-encoding': 'gzip' })
          .end(zlib.gzipSync(IMAGE_BYTES)),
      )
      .route('/corrupt.png', (response) =>
        response.writeHead(200, { 'content-type': 'image/png', 'content-encoding': 'br' }).end(IMAGE_BYTES),
      );
    shell = await startShellUnderTest({
      settings: {
        baseUrl: `http://app.morvane.localhost:${app.port}/`,
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
      contactsPath,
      permissions: { contacts: 'granted' },
    });
  });

  after(async () => {
    // The shell closes before the server its page was loaded from. The optional calls cover a
    // setup that failed before either was assigned.
    await shell?.close();
    await app?.close();
    await rm(folder, { recursive: true, force: true });
  });

  test('imports an old 8-bit export and a card with a rejected PHOTO, and fails later imports briefly', async () => {
    // In the first card =E7 and =FC decode to ç and ü, and the trailing = joins the next line,
    // giving "François Müller". The second card has no FN, so its name comes from N, where
    // "Ito;Ken" becomes "Ken Ito".
    assert.deepEqual(await callFrom(shell.page.mainFrame(), 'onImportContactsChange'), {
      ok: true,
      value: [
        { externalId: '', name: 'François Müller', phone: '+49 30 1234', email: 'francois@morvane.example' },
        { externalId: '', name: 'Ken Ito', phone: '+81 3 0000', email: null },
      ],
    });
    await shell.waitForLine(
      /^Address book: .*exported\.vcf, card 2 \(line 9\): its PHOTO property cannot be read/,
    );

    // The same path now holds CSV, so the next import must read the file again. The page gets a
    // short message, while the log names the file.
    await writeFile(contactsPath, 'name,phone\nKen Ito,+81 3 0000\n');
    assert.deepEqual(await callFrom(shell.page.mainFrame(), 'onImportContactsChange'), {
      ok: false,
      message: 'Exception: AddressBookError: the address book cannot be read',
    });
    await shell.waitForLine(/^Address book: .*exported\.vcf is not a vCard file/);
  });

  test('saves the image a server sent compressed unasked, and "Error" for a body that does not decode', async () => {
    // Waiting from the current line count keeps an earlier snack bar from satisfying the wait.
    const from = shell.lines.length;
    await callFrom(shell.page.mainFrame(), 'onDownloadImageChange', [
      `http://app.morvane.localhost:${app.port}/coded.png`,
      'coded.png',
    ]);
    await shell.waitForLine(/^snackbar: Image saved to disk$/, from);
    // The saved bytes equal the image before compression, so the coding was removed on the way to
    // disk.
    assert.deepEqual(await readFile(join(shell.saveDir, 'coded.png')), IMAGE_BYTES);

    const later = shell.lines.length;
    await callFrom(shell.page.mainFrame(), 'onDownloadImageChange', [
      `http://app.morvane.localhost:${app.port}/corrupt.png`,
      'corrupt.png',
    ]);
    await shell.waitForLine(/^snackbar: Error$/, later);
    // Only the first image is in the folder: the failed download left no empty or partial file.
    assert.deepEqual(await readdir(shell.saveDir), ['coded.png']);
  });
});
