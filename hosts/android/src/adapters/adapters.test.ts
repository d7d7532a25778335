/// <reference types="node" />
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import {
  downloadFile,
  exists,
  moveFile,
  read,
  readFile,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import CookieManager from '@react-native-cookies/cookies';
import { saveDocuments } from '@react-native-documents/picker';
import { Linking, Platform } from 'react-native';
import Contacts from 'react-native-contacts';
import type { Contact } from 'react-native-contacts';
import { check, requestMultiple } from 'react-native-permissions';
import { contentCodingPlan, describeFailure, permissionKindCode, saveFileRequest } from '@morvane/shell-core';
import type { DeviceContact } from '@morvane/shell-core';
import { CODED_BODIES } from '../../../../test/fakes/coded-bodies';
import { decodeContentCodings } from './content-coding';
import { createContactsReader } from './contacts-reader';
import { createCookieStore } from './cookie-store';
import { createFileWriter, createHttpClient, StagedBody } from './file-download';
import { createPermissionTransport } from './permission-transport';
import { createSaveFileDialog } from './save-file-dialog';
import { createUrlLauncher } from './url-launcher';

/**
 * The codes come from the shared core rather than being typed in, so these tests address a kind by
 * the same number the core gives it.
 */
const CONTACTS_KIND = permissionKindCode('contacts');
const STORAGE_KIND = permissionKindCode('storage');

// Clearing empties the recorded calls, which assertions such as `mock.calls[0]` and
// `not.toHaveBeenCalled()` depend on. It leaves implementations in place, so an API level set by
// one test stays in force until another call replaces it.
beforeEach(() => jest.clearAllMocks());

function onApiLevel(level: number): void {
  // The property is spied on as a getter, so the level is supplied at the moment the adapter reads
  // it.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

describe('permissions', () => {
  // One transport serves the whole group and exists before any test sets an API level. The storage
  // tests therefore also require it to read the level on each call, not once at creation.
  const transport = createPermissionTransport();

  // The state codes are written out as literals, so renumbering them breaks a row here. `as const`
  // keeps each status a literal type that the typed mock of `check` accepts.
  test.each([
    ['denied', 0],
    ['granted', 1],
    ['unavailable', 2],
    ['limited', 3],
    ['blocked', 4],
  ] as const)('%s is state code %i', async (status, code) => {
    jest.mocked(check).mockResolvedValueOnce(status);
    await expect(transport.checkStatus(CONTACTS_KIND)).resolves.toBe(code);
    expect(check).toHaveBeenCalledWith('android.permission.READ_CONTACTS');
  });

  // The two rows sit on either side of the switch: level 33 asks for the images permission, and
  // level 32 still asks for the older storage permission.
  test.each([
    [33, 'android.permission.READ_MEDIA_IMAGES'],
    [32, 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('storage on API %i is %s', async (level, permission) => {
    onApiLevel(level);
    await transport.checkStatus(STORAGE_KIND);
    expect(check).toHaveBeenCalledWith(permission);
  });

  test('a request answers by kind code and leaves out kinds the library did not answer', async () => {
    onApiLevel(34);
    // The answer covers one of the two permissions asked for. The cast is needed because the
    // library's type expects an entry for each permission.
    jest.mocked(requestMultiple).mockResolvedValueOnce({
      'android.permission.READ_MEDIA_IMAGES': 'granted',
    } as Awaited<ReturnType<typeof requestMultiple>>);
    const answer = await transport.request([STORAGE_KIND, CONTACTS_KIND]);
    // Spreading the answer gives its key and value pairs. Storage is granted, hence code 1, and
    // contacts has no entry at all, so a caller can tell "not answered" from "denied", which would
    // be 0.
    expect([...answer]).toEqual([[STORAGE_KIND, 1]]);
    // Both kinds go out in a single library call, in the order the caller listed them.
    expect(requestMultiple).toHaveBeenCalledWith([
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_CONTACTS',
    ]);
  });

  test('an unknown kind fails', async () => {
    // The failure has to arrive as a rejected promise. A synchronous throw would escape before
    // `expect` received anything to check.
    await expect(transport.checkStatus(99)).rejects.toThrow(/kind 99/);
  });
});

describe('contacts', () => {
  const reader = createContactsReader();
  // The reader hands contacts over in pieces through a callback, so the list is complete once its
  // promise resolves. If the read rejects, the pieces gathered so far are dropped with it.
  const readAll = async (): Promise<DeviceContact[]> => {
    const contacts: DeviceContact[] = [];
    await reader.readAllContacts(new Set(), (piece) => contacts.push(...piece));
    return contacts;
  };
  // Defaults come first so that a test's own fields override them. The cast covers the fields that
  // neither side sets, which reach the reader as undefined.
  const contact = (fields: Partial<Contact>): Contact =>
    ({ recordID: '1', phoneNumbers: [], emailAddresses: [], ...fields }) as Contact;

  test.each(['denied', 'blocked', 'unavailable'] as const)(
    'never reads while READ_CONTACTS is %s',
    async (status) => {
      jest.mocked(check).mockResolvedValueOnce(status);
      await expect(readAll()).rejects.toThrow('the contacts permission is not granted');
      // The error alone would not prove the order of steps: the permission must be checked before
      // the library is touched, so a refusal leaves `getAll` uncalled.
      expect(Contacts.getAll).not.toHaveBeenCalled();
    },
  );

  test('maps the library’s contacts; missing texts arrive empty, a nameless contact has no structured name', async () => {
    jest.mocked(check).mockResolvedValueOnce('granted');
    jest.mocked(Contacts.getAll).mockResolvedValueOnce([
      contact({
        recordID: '7',
        displayName: 'Ada Lovelace',
        givenName: 'Ada',
        familyName: 'Lovelace',
        middleName: '',
        prefix: null,
        suffix: null,
        company: 'Engines',
        department: null,
        jobTitle: null,
        phoneNumbers: [{ label: 'mobile', number: '+44 1' }],
        emailAddresses: [{ label: 'work', email: 'ada@example.test' }],
      }),
      contact({ recordID: '8', displayName: null, givenName: null, familyName: '', middleName: '' }),
    ]);
    // Contact 7 has a company, so its organization is kept and the null department and job title
    // turn into empty texts. Contact 8 has no usable name part and no company, so both groups
    // collapse to null instead of becoming objects full of empty texts. The library's order is
    // kept.
    await expect(readAll()).resolves.toEqual([
      {
        identifier: '7',
        phones: [{ number: '+44 1', label: 'mobile' }],
        emails: [{ address: 'ada@example.test', label: 'work' }],
        structuredName: {
          displayName: 'Ada Lovelace',
          namePrefix: '',
          givenName: 'Ada',
          middleName: '',
          familyName: 'Lovelace',
          nameSuffix: '',
        },
        organization: { company: 'Engines', department: '', jobDescription: '' },
      },
      { identifier: '8', phones: [], emails: [], structuredName: null, organization: null },
    ]);
  });
});

describe('download', () => {
  // The brotli decoder loads on first use, compiled on a cold cache and unpacking its dictionary: seconds
  // of one-off work that belong to no single test's time limit.
  beforeAll(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as the adapter loads it, on first use
    require('brotli/decompress');
  }, 120_000);

  const cache = '/data/cache';
  // The client receives the cache directory as a function and places its staging files in a
  // `downloads` folder below it.
  const http = createHttpClient(() => cache);
  const files = createFileWriter();

  // An HTTP error status is still an answer: 404 and 500 resolve with their status just as 200
  // does. Rejection is kept for transfers and bodies that could not be handled.
  test.each([200, 404, 500])(
    'reports the downloader’s status %i and moves the body straight into place',
    async (status) => {
      jest.mocked(downloadFile).mockReturnValueOnce({
        jobId: 1,
        promise: Promise.resolve({ jobId: 1, statusCode: status, bytesWritten: 3 }),
      });
      const response = await http.get('https://img.example/cat.png', { maxRedirects: 5 });
      expect(response.status).toBe(status);
      // The fallback to an empty list leaves `options` undefined if no download was started, so
      // the assertions below fail with a readable message instead of the destructuring throwing.
      const [options] = jest.mocked(downloadFile).mock.calls[0] ?? [];
      expect(options?.fromUrl).toBe('https://img.example/cat.png');
      expect(options?.toFile).toMatch(/^\/data\/cache\/downloads\//);
      // The target is reported as already present, so the writer has to unlink it before moving
      // the staging file there. The body travels as a file move and is not read into memory.
      jest.mocked(exists).mockResolvedValueOnce(true);
      await files.writeFile(`${cache}/cat.png`, response.body);
      expect(unlink).toHaveBeenCalledWith(`${cache}/cat.png`);
      expect(moveFile).toHaveBeenCalledWith(options?.toFile, `${cache}/cat.png`);
    },
  );

  // Queues the outcome of the next download. It must run before the GET it is meant for; without a
  // `body` argument the result carries undefined there, as for a body that went to the file.
  function served(statusCode: number, headers: Record<string, string>, body?: string): void {
    jest.mocked(downloadFile).mockReturnValueOnce({
      jobId: 3,
      promise: Promise.resolve({ jobId: 3, statusCode, bytesWritten: 0, headers, body }),
    });
  }
  // This is a function because the client picks the path during the GET. It reads the first
  // recorded download, so in a test with two GETs it keeps naming the first one's file.
  const stagingPath = () => jest.mocked(downloadFile).mock.calls[0]?.[0].toFile;
  // `Buffer.from` encodes the text as UTF-8, so `\x89` becomes the two bytes C2 89. The tests
  // compare against this same buffer, so what counts is that it comes back unchanged, non-ASCII
  // bytes included.
  const image = Buffer.from('\x89PNG\r\n\x1a\n a small image, twice: a small image');
  // The file library passes binary content as base64 text, so the coded bytes are queued in that
  // form.
  const staged = (coded: Uint8Array) =>
    jest.mocked(readFile).mockResolvedValueOnce(Buffer.from(coded).toString('base64'));

  // The header lists codings in the order they were applied, so they are undone from the last to
  // the first: for `gzip, br` the brotli layer comes off, then the gzip one. `deflate` must accept
  // data with and without the zlib wrapper, header and coding names match in any letter case, and
  // identity changes nothing.
  test.each<[string, Record<string, string>, Uint8Array]>([
    ['br', { 'Content-Encoding': 'br' }, brotliCompressSync(image)],
    ['deflate as a zlib stream', { 'Content-Encoding': 'deflate' }, deflateSync(image)],
    ['deflate as bare deflate data', { 'Content-Encoding': 'deflate' }, deflateRawSync(image)],
    ['x-gzip', { 'Content-Encoding': 'x-gzip' }, gzipSync(image)],
    ['gzip, then br (HTTP/2 names)', { 'content-encoding': 'gzip, br' }, brotliCompressSync(gzipSync(image))],
    ['Identity, then BR', { 'Content-Encoding': 'Identity, BR' }, brotliCompressSync(image)],
  ])('a body the server sent unasked as %s is saved decoded', async (_what, headers, coded) => {
    served(200, headers);
    staged(coded);
    await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    expect(readFile).toHaveBeenCalledWith(stagingPath(), 'base64');
    // The decoded bytes go back to the same staging path, so the later move into place needs no
    // knowledge of any coding.
    expect(writeFile).toHaveBeenCalledWith(stagingPath(), image.toString('base64'), 'base64');
  });

  test.each(CODED_BODIES.map((body) => [body.what, body] as const))(
    'decodes %s as every host does',
    (_what, { header, coded, outcome }) => {
      // Planning and decoding share one function, so a header the plan refuses and data the
      // decoder refuses both surface as a throw that `toThrow` can match.
      const decode = () => {
        const plan = contentCodingPlan(header);
        if (!plan.ok) throw new Error(plan.error);
        return decodeContentCodings(coded, plan.undo);
      };
      // Each table entry states either the decoded bytes or the expected failure. Wrapping both
      // sides in a Buffer compares content, whatever byte array type the decoder returns.
      if ('decoded' in outcome) expect(Buffer.from(decode()).equals(Buffer.from(outcome.decoded))).toBe(true);
      else expect(decode).toThrow(outcome.fails);
    },
  );

  test('a zstd body the server sent unasked is saved decoded', async () => {
    const zstd = CODED_BODIES.find((body) => body.header === 'zstd' && 'decoded' in body.outcome);
    // The guard stops the test with a clear message if the shared table loses its zstd entry, and
    // it narrows the type so that `outcome.decoded` can be used below.
    if (zstd === undefined || !('decoded' in zstd.outcome)) throw new Error('the table has no zstd body');
    served(200, { 'Content-Encoding': 'zstd' });
    staged(zstd.coded);
    await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    expect(writeFile).toHaveBeenCalledWith(
      stagingPath(),
      Buffer.from(zstd.outcome.decoded).toString('base64'),
      'base64',
    );
  });

  // In the gzip row the header still names a coding although the bytes on disk are already plain.
  // Decoding by header alone would fail on them, so a lone gzip has to count as nothing left to
  // undo.
  test.each<[string, Record<string, string>]>([
    ['no coding', {}],
    ['identity', { 'Content-Encoding': 'identity' }],
    ['gzip, which the downloader took off itself', { 'Content-Encoding': 'GZIP' }],
  ])('a body with %s is left as the downloader wrote it', async (_what, headers) => {
    served(200, headers);
    await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    expect(readFile).not.toHaveBeenCalled();
    expect(writeFile).not.toHaveBeenCalled();
  });

  // The rows fail at different stages: no decoder for the name, data that is not in the named
  // format, a stream cut after 12 bytes, and a coded error body that was already turned into text,
  // from which the original bytes cannot be relied on.
  test.each<[string, number, Record<string, string>, Uint8Array, RegExp]>([
    [
      'a coding no decoder reads',
      200,
      { 'Content-Encoding': 'compress' },
      image,
      /content coding "compress"/,
    ],
    ['br that is not brotli data', 200, { 'Content-Encoding': 'br' }, image, /does not decode as "br"/],
    [
      'truncated deflate data',
      200,
      { 'Content-Encoding': 'deflate' },
      deflateSync(image).subarray(0, 12),
      /does not decode as "deflate"/,
    ],
    [
      'an error page whose coded bytes the downloader gave as text',
      404,
      { 'Content-Encoding': 'br' },
      image,
      /404 response's br body arrived as text/,
    ],
  ])(
    '%s fails the GET, so no coded bytes are saved; the staging file goes',
    async (_what, status, headers, coded, failure) => {
      served(status, headers, 'text');
      staged(coded);
      await expect(http.get('https://img.example/cat.png', { maxRedirects: 5 })).rejects.toThrow(failure);
      // The check is limited to base64 writes to the staging path, the form in which a decoded
      // body is stored.
      expect(writeFile).not.toHaveBeenCalledWith(stagingPath(), expect.anything(), 'base64');
      // Because the GET rejects, the caller receives no body object through which the staging file
      // could be removed, so the client has to delete it itself.
      expect(unlink).toHaveBeenCalledWith(stagingPath());
    },
  );

  test('an error status’s body, which the downloader gives as text, is staged for saving', async () => {
    served(404, { 'Content-Type': 'text/html' }, '<h1>Not found</h1>\n');
    const response = await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    expect(response.status).toBe(404);
    // The text is written to the staging file as utf8, not base64. After that an error page can be
    // saved by the same move as any other body.
    expect(writeFile).toHaveBeenCalledWith(stagingPath(), '<h1>Not found</h1>\n', 'utf8');
  });

  test('gives the type as sent and the body’s first bytes from the staging file, which stays for the move', async () => {
    served(200, { 'Content-Type': 'text/html; charset=utf-8' });
    const response = await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    expect(response.contentType).toBe('text/html; charset=utf-8');
    // `<!doctype` is nine ASCII characters, so `peek(9)` asks for nine bytes from offset 0 and
    // gets exactly that text back.
    jest.mocked(read).mockResolvedValueOnce(btoa('<!doctype'));
    expect([...(await response.peek(9))]).toEqual([...Buffer.from('<!doctype')]);
    expect(read).toHaveBeenCalledWith(stagingPath(), 9, 0, 'base64');
    jest.mocked(exists).mockResolvedValueOnce(false);
    // Saving after a peek still moves the whole file, so peeking must neither consume nor delete
    // it.
    await files.writeFile(`${cache}/cat.png`, response.body);
    expect(moveFile).toHaveBeenCalledWith(stagingPath(), `${cache}/cat.png`);
    served(200, {});
    // A response without a content type gives null, which keeps "not sent" apart from any value
    // the server did send.
    expect((await http.get('https://img.example/cat.png', { maxRedirects: 5 })).contentType).toBeNull();
  });

  test('a transfer failure fails the GET; other schemes are refused', async () => {
    jest
      .mocked(downloadFile)
      .mockReturnValueOnce({ jobId: 2, promise: Promise.reject(new Error('timeout')) });
    await expect(http.get('https://img.example/cat.png', { maxRedirects: 5 })).rejects.toThrow('timeout');
    // No download outcome is queued for this address: the scheme check is expected to reject it on
    // its own.
    await expect(http.get('ftp://img.example/cat.png', { maxRedirects: 5 })).rejects.toThrow(/http or https/);
  });

  test('a body read as bytes comes from the staging file, which an unread close removes', async () => {
    // Two reads are queued: the first becomes the single chunk 97, 98, 99, and the second ends the
    // loop.
    jest.mocked(read).mockResolvedValueOnce(btoa('abc')).mockResolvedValueOnce('');
    const chunks: Uint8Array[] = [];
    for await (const chunk of new StagedBody('/data/cache/downloads/1')) chunks.push(chunk);
    expect(chunks.map((chunk) => [...chunk])).toEqual([[97, 98, 99]]);
    // The iterator is closed before its first `next()`. A plain generator would skip its `finally`
    // block in that case, so cleanup placed there would leave the file behind. The optional call
    // is needed because `return` is optional in the iterator type.
    await new StagedBody('/data/cache/downloads/2')[Symbol.asyncIterator]().return?.();
    expect(unlink).toHaveBeenCalledWith('/data/cache/downloads/2');
  });
});

describe('cookie store', () => {
  const store = createCookieStore();
  const write = {
    url: 'https://app.morvane.test',
    name: '_vexpf',
    value: 'mobile',
    domain: '.morvane.test',
    path: '/',
  };

  // A write counts as done on a strict `true`. The string 'true' is there to catch a mere
  // truthiness test; the cast at the mock lets such values past the declared boolean.
  test.each<[string, unknown, boolean]>([
    ['set', true, true],
    ['refused', false, false],
    ['answered with nothing', undefined, false],
    ['answered with null', null, false],
    ['answered with a truthy non-boolean', 'true', false],
  ])('a write the native store %s completes with %s', async (_what, answer, result) => {
    jest.mocked(CookieManager.set).mockResolvedValueOnce(answer as boolean);
    await expect(store.setCookie(write)).resolves.toBe(result);
    expect(CookieManager.set).toHaveBeenCalledWith(write.url, {
      name: '_vexpf',
      value: 'mobile',
      domain: '.morvane.test',
      path: '/',
    });
  });

  test('a failure of the native store fails the write; the optional attributes pass in its own form', async () => {
    jest
      .mocked(CookieManager.set)
      .mockRejectedValueOnce(new Error('Cookie URL host app.morvane.test does not match'));
    // An error from the native store stays a rejection and is not flattened to false, so callers
    // can tell it from a plain refusal.
    await expect(store.setCookie(write)).rejects.toThrow('does not match');
    // `Date.UTC` counts months from 0, so this is 2 January 2027. The store is given the offset as
    // `+00:00`, where `toISOString` would end in `Z`. `isHttpOnly: false` is passed on as false,
    // not dropped.
    await store.setCookie({ ...write, expiresDate: Date.UTC(2027, 0, 2), isSecure: true, isHttpOnly: false });
    expect(CookieManager.set).toHaveBeenLastCalledWith(write.url, {
      name: '_vexpf',
      value: 'mobile',
      domain: '.morvane.test',
      path: '/',
      expires: '2027-01-02T00:00:00.000+00:00',
      secure: true,
      httpOnly: false,
    });
  });
});

describe('save dialog', () => {
  const dialog = createSaveFileDialog();

  test('saves a copy of the source file and answers the saved location', async () => {
    await expect(dialog.saveFile(saveFileRequest('/data/cache/my cat.png'))).resolves.toBe(
      'content://documents/saved',
    );
    // The path turns into a file URI with its space escaped as `%20`, while the suggested file
    // name keeps the space, since that is the text the user sees.
    expect(saveDocuments).toHaveBeenCalledWith({
      sourceUris: ['file:///data/cache/my%20cat.png'],
      fileName: 'my cat.png',
    });
    // The name `12` has no extension to derive a type from, so the request falls back to the
    // generic binary type.
    await dialog.saveFile(saveFileRequest('/data/cache/12'));
    expect(saveDocuments).toHaveBeenLastCalledWith(
      expect.objectContaining({ mimeType: 'application/octet-stream' }),
    );
  });

  test('cancel answers null; other failures fail', async () => {
    jest
      .mocked(saveDocuments)
      .mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'OPERATION_CANCELED' }));
    await expect(dialog.saveFile(saveFileRequest('/data/cache/cat.png'))).resolves.toBeNull();
    // The picker can also resolve and report a failure inside the entry for a file. The dialog has
    // to inspect that field, or a failed save would be answered as a location.
    jest
      .mocked(saveDocuments)
      .mockResolvedValueOnce([{ uri: 'content://x', name: null, error: 'disk full' }]);
    await expect(dialog.saveFile(saveFileRequest('/data/cache/cat.png'))).rejects.toThrow('disk full');
  });
});

describe('URL launcher', () => {
  const launcher = createUrlLauncher();
  // `as const` keeps `mode` a literal type instead of widening it to string.
  const options = {
    mode: 'externalApplication',
    webViewConfiguration: { enableJavaScript: true, enableDomStorage: true, headers: {} },
    browserConfiguration: { showTitle: false },
  } as const;

  test('“No Activity found” becomes ACTIVITY_NOT_FOUND with the address', async () => {
    const address = 'tel:+34 600';
    jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(
        new Error(`Could not open URL '${address}': No Activity found to handle Intent { act=VIEW }`),
      );
    // The rejection is turned into a value so its fields can be inspected. If the launch
    // succeeded, the value would be undefined and the match below would fail.
    const failure: unknown = await launcher
      .openExternalUrl(address, options)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
      message: `No Activity found to handle intent { ${address} }`,
    });
    // The shared description joins code and message, so the adapter has to set `code` as its own
    // property and leave it out of the message.
    expect(describeFailure(failure)).toBe(
      `ACTIVITY_NOT_FOUND: No Activity found to handle intent { ${address} }`,
    );
  });

  test('other failures pass unchanged; success completes', async () => {
    const other = new Error('launcher unreachable');
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(other).mockResolvedValueOnce(true);
    // `toBe` demands the very same error object, so an unrecognised failure may not be wrapped or
    // copied.
    await expect(launcher.openExternalUrl('https://x.example', options)).rejects.toBe(other);
    // The platform's `true` is not passed on; success is expressed by the promise completing.
    await expect(launcher.openExternalUrl('https://x.example', options)).resolves.toBeUndefined();
  });
});
