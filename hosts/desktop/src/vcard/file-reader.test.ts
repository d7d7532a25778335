/*
 * Runs VCardContactsReader against real files in a temporary folder and checks both the contacts
 * it hands over and what reaches the log. Tests write a file, drain the reader with allContacts
 * and inspect an array that collects the log lines. One goes through a started shell on fake
 * platform parts, to see a page call answered in the middle of an import. The last two follow a
 * failure on its two routes, vague for the page and precise for the start.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { permissionKindCode, startShell } from '@morvane/shell-core';
import { allContacts, createFakePlatform, TEST_SETTINGS } from '../../../../test/fakes/index.js';
import type { FakeWebView } from '../../../../test/fakes/index.js';
import { EventLog } from '../adapters/diagnostic-log.js';
import { AddressBookError } from './address-book.js';
import { VCardContactsReader } from './file-reader.js';
import { vCardText } from './writer.js';

const PHOTO_DATA = '/9j/4AAQSkZJRgABAQAAAQABAAD';
const GOOD_AND_BAD =
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\nEND:VCARD\r\n' +
  `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ben\r\nPHOTO;BASE64:\r\n  ${PHOTO_DATA}\r\nEND:VCARD\r\n`;
/**
 * The word Secret is a marker: tests search messages and log lines for it, to catch file content
 * leaking out.
 */
const NOT_A_VCARD = 'name,phone\r\nAna Secret,+34 600 111 222\r\n';

describe('the vCard contacts reader', () => {
  let folder = '';
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvane-vcard-'));
  });
  after(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  const readerOf = async (
    name: string,
    text: string,
  ): Promise<{ path: string; lines: string[]; reader: VCardContactsReader }> => {
    const path = join(folder, name);
    await writeFile(path, text);
    // The log callback holds on to this very array, so a test sees lines as they are written and
    // has to empty it in place, not replace it.
    const lines: string[] = [];
    return { path, lines, reader: new VCardContactsReader(path, new EventLog((line) => lines.push(line))) };
  };

  test('logs what it leaves out by the file and the place in it, never by its content', async () => {
    const { path, lines, reader } = await readerOf('photo.vcf', GOOD_AND_BAD);
    const contacts = await allContacts(reader);
    assert.deepEqual(
      contacts.map((contact) => contact.structuredName?.displayName),
      ['Ana', 'Ben'],
    );
    assert.deepEqual(lines, [
      `Address book: ${path}, card 2 (line 5): its PHOTO property cannot be read and was left out`,
    ]);
  });

  test('answers a page call made while a book is parsed before the import ends', async () => {
    const path = join(folder, 'large.vcf');
    await writeFile(
      path,
      vCardText(Array.from({ length: 40 }, (_, index) => ({ name: `Contact ${index}` }))),
    );
    const fakes = createFakePlatform();
    fakes.permissions.statusCodes.set(permissionKindCode('contacts'), 1);
    const finished: string[] = [];
    const shell: { view?: FakeWebView } = {};
    let during: Promise<unknown> | undefined;
    // Every card is a slice of its own, so that the test needs no large file to see the parse give way.
    const reader = new VCardContactsReader(path, new EventLog(() => undefined), {
      slice: { cards: 1, ms: 0 },
      pause: () => {
        // The view is set only after startShell has returned; until then the optional chain yields
        // undefined and a later pause tries again. Once a call is made, ??= keeps it, so further
        // pauses add no second answer.
        during ??= shell.view?.controller
          .callPage('onGetVersionChange', [])
          .then((answer) => finished.push(`version ${JSON.stringify(answer)}`));
        // setImmediate lets the event loop turn between slices; a promise already resolved would
        // only queue a microtask and keep I/O waiting.
        return new Promise((resolve) => setImmediate(resolve));
      },
    });
    await startShell({ ...fakes.platform, contacts: reader }, TEST_SETTINGS);
    shell.view = [...fakes.webView.views.values()][0];
    const imported = await shell.view?.controller.callPage('onImportContactsChange', []);
    finished.push('import');
    assert.ok(
      imported?.ok && (JSON.parse(imported.answerJson) as unknown[]).length === 40,
      'all 40 contacts imported',
    );
    assert.ok(during, 'the parse gave way to other work');
    assert.deepEqual(finished, ['version {"ok":true,"answerJson":"\\"1.0.4\\""}', 'import']);
  });

  test('reads a file that is not UTF-8 from its bytes', async () => {
    const card = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Zoë Müller\r\nEND:VCARD\r\n';
    // Each entry takes its own route through the decoding. In the windows-1252 bytes ë is 0xEB
    // followed by a space, which breaks UTF-8, so the file is read a second time as single bytes.
    for (const [name, bytes] of [
      ['utf-16.vcf', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(card, 'utf16le')])],
      ['windows-1252.vcf', Buffer.from(card, 'latin1')],
      ['utf-8-bom.vcf', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(card)])],
      // An address-book program's export: UTF-16 big-endian, no byte order mark, which reads as valid UTF-8.
      ['utf-16be-no-bom.vcf', Buffer.from(card, 'utf16le').swap16()],
    ] as const) {
      const path = join(folder, name);
      await writeFile(path, bytes);
      const contacts = await allContacts(new VCardContactsReader(path, new EventLog(() => undefined)));
      assert.deepEqual(
        contacts.map((contact) => contact.structuredName?.displayName),
        ['Zoë Müller'],
        name,
      );
    }
  });

  test('tells the page only that the address book cannot be read, and the log why', async () => {
    for (const [name, change] of [
      ['gone.vcf', (path: string) => rm(path)],
      ['replaced.vcf', (path: string) => writeFile(path, NOT_A_VCARD)],
    ] as const) {
      const { path, lines, reader } = await readerOf(name, GOOD_AND_BAD);
      // This first read has to succeed, so that the failure below can only come from the change
      // made to the file. It also logs the left-out PHOTO, hence the reset that follows.
      await reader.check();
      lines.length = 0;
      await change(path);
      await assert.rejects(allContacts(reader), (failure: unknown) => {
        assert.ok(failure instanceof AddressBookError, String(failure));
        assert.equal(failure.message, 'the address book cannot be read', name);
        return true;
      });
      assert.equal(lines.length, 1, name);
      assert.match(lines[0] ?? '', new RegExp(`^Address book: .*${name}`), name);
      assert.doesNotMatch(lines.join('\n'), /Secret/, name);
    }
  });

  test('stops the start on a file that is not vCard at all, naming the file and not its lines', async () => {
    // open fails through check, which skips the rewording done in readAllContacts, so here the
    // message itself carries the path.
    const { path } = await readerOf('contacts.csv', NOT_A_VCARD);
    await assert.rejects(
      VCardContactsReader.open(path, new EventLog(() => undefined)),
      (failure: unknown) => {
        assert.ok(failure instanceof AddressBookError, String(failure));
        assert.ok(failure.message.includes(path), failure.message);
        assert.doesNotMatch(failure.message, /Secret/);
        return true;
      },
    );
  });
});
