/*
 * Checks image downloads end to end through the fake shell: the page's call goes through the
 * controller, the fake HTTP client answers, the body lands in a temporary file, the save dialog is
 * offered that file and a snack bar tells the outcome. The page has its answer before the download
 * ends, so the tests let the work settle and then look at what the fakes recorded. Runs with one
 * file name share a temporary path and take turns, which some tests show by holding the dialog
 * open. A failed download shows as "Error", while too few arguments fail the call itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settle, startFakeShell } from '../../test/fakes/index.ts';
import type { FakeRoute } from '../../test/fakes/fake-http-client.ts';
import type { JsonValue } from '../platform/json.ts';

const IMAGE = 'https://cdn.morvane.test/img/cat.png';

/**
 * A fresh shell with one good image, so a test needs to change only what it is about. The download
 * helper returns the page's answer, but only after settling: without that wait, the assertions
 * would run while the transfer and the dialog were still under way.
 */
async function shellServingImage() {
  const shell = await startFakeShell();
  shell.http.serve(IMAGE, 'PNG-BYTES');
  const download = async (args: JsonValue[]) => {
    const result = await shell.controller.callPage('onDownloadImageChange', args);
    await settle();
    return result;
  };
  return { ...shell, download };
}

describe('onDownloadImageChange', () => {
  it('answers null at once, streams the body to the temporary file and offers it for saving', async () => {
    const shell = await shellServingImage();
    // The folder in the name is dropped, so the file is cat.png directly in the temporary
    // directory; the third argument has no effect.
    assert.deepEqual(await shell.download([IMAGE, 'photos/cat.png', 'ignored']), {
      ok: true,
      answerJson: 'null',
    });
    assert.deepEqual(shell.http.requests, [{ url: IMAGE, maxRedirects: 5 }]);
    assert.equal(shell.files.text('/fake/tmp/cat.png'), 'PNG-BYTES');
    // The dialog gets a path and no data, so the file must be complete before the offer. The
    // contents are what the fake found at that path.
    assert.deepEqual(shell.saveDialog.offered, [
      {
        request: {
          sourceFilePath: '/fake/tmp/cat.png',
          data: null,
          fileName: null,
          mimeTypesFilter: null,
          localOnly: false,
        },
        contents: 'PNG-BYTES',
      },
    ]);
    assert.deepEqual(shell.ui.snackBars, [{ text: 'Image saved to disk', durationMs: 4000 }]);
  });

  it('confirms in Spanish when the language contains "es", case-sensitively', async () => {
    const shell = await shellServingImage();
    // One shell serves all six runs, so the language has to be looked up in each run. "es_419"
    // counts because it contains "es"; "ES" does not, as the case differs.
    for (const language of ['es', 'es-ES', 'es_419', 'ES', 'en', '']) {
      shell.state.language = language;
      await shell.download([IMAGE, 'cat.png']);
    }
    assert.deepEqual(shell.ui.snackBarTexts(), [
      'Imagen guardada',
      'Imagen guardada',
      'Imagen guardada',
      'Image saved to disk',
      'Image saved to disk',
      'Image saved to disk',
    ]);
  });

  it('shows nothing when the user cancels, and "Error" when the dialog fails; the file stays', async () => {
    const shell = await shellServingImage();
    shell.saveDialog.outcome = 'cancel';
    await shell.download([IMAGE, 'cat.png']);
    assert.deepEqual(shell.ui.snackBars, []);
    // Cancelling does not remove the temporary file.
    assert.equal(shell.files.text('/fake/tmp/cat.png'), 'PNG-BYTES');
    shell.saveDialog.outcome = 'fail';
    shell.state.language = 'es';
    await shell.download([IMAGE, 'cat.png']);
    // The list covers both runs: a single "Error" means that the cancelled one added nothing.
    assert.deepEqual(shell.ui.snackBarTexts(), ['Error']);
  });

  it('shows "Error" and offers nothing for an error status, a failed or broken transfer, or no place to write', async () => {
    // Each setup spoils one thing in its own shell. 199 and 300 lie just outside the accepted
    // range of 200 to 299, and the broken transfer delivers two pieces before it stops, so a part
    // of a file must not be offered either.
    const setups: [string, (shell: Awaited<ReturnType<typeof shellServingImage>>) => void][] = [
      ['404 page', (s) => s.http.serve(IMAGE, '<html>not found</html>', 404)],
      ['status 199', (s) => s.http.serve(IMAGE, 'x', 199)],
      ['status 300', (s) => s.http.serve(IMAGE, 'x', 300)],
      ['status 500', (s) => s.http.serve(IMAGE, 'x', 500)],
      ['no connection', (s) => s.http.routes.clear()],
      ['broken transfer', (s) => s.http.routes.set(IMAGE, { chunks: ['PNG-', 'BY'], breaksOff: true })],
      ['no temporary directory', (s) => (s.files.temporaryDirectory = null)],
      ['unwritable file', (s) => s.files.unwritable.add('/fake/tmp/cat.png')],
    ];
    for (const [title, setup] of setups) {
      const shell = await shellServingImage();
      setup(shell);
      // The page is told null even here; the failure goes to the snack bar and the log.
      assert.deepEqual(await shell.download([IMAGE, 'cat.png']), { ok: true, answerJson: 'null' }, title);
      assert.deepEqual(shell.ui.snackBarTexts(), ['Error'], title);
      assert.deepEqual(shell.saveDialog.offered, [], title);
      assert.deepEqual(shell.log.recordNames(), ['Image download'], title);
    }
  });

  it("lets go of an error answer's body unread: nothing of it is written or offered", async () => {
    // 304 is refused like the others, being outside 200 to 299, though it is no error status.
    for (const status of [199, 304, 404, 500]) {
      const shell = await shellServingImage();
      let chunksRead = 0;
      let released = false;
      // A body that never ends: reading it would hold the download, and the transfer, forever.
      const endless: AsyncIterable<Uint8Array> = {
        [Symbol.asyncIterator]: () => ({
          next: () => {
            chunksRead += 1;
            return Promise.resolve({ done: false, value: new Uint8Array([120]) });
          },
          // What a loop or a caller invokes to give up an iterator early; here it is the only sign
          // that the transfer was let go.
          return: () => {
            released = true;
            return Promise.resolve({ done: true, value: undefined });
          },
        }),
      };
      shell.http.get = () =>
        Promise.resolve({
          status,
          contentType: null,
          body: endless,
          // Empty, since the status alone settles these cases before the start of the body is
          // looked at.
          peek: () => Promise.resolve(new Uint8Array(0)),
        });
      await shell.download([IMAGE, 'cat.png']);
      assert.deepEqual([...shell.files.files.keys()], [], `status ${status}`);
      assert.deepEqual(shell.saveDialog.offered, [], `status ${status}`);
      assert.deepEqual(shell.ui.snackBarTexts(), ['Error'], `status ${status}`);
      // Together these two checks ask for a release without a read: next is never called, yet
      // return is. Ignoring the body would pass the first and fail the second.
      assert.equal(chunksRead, 0, `status ${status}`);
      assert.equal(released, true, `status ${status}`);
    }
  });

  it('fails one run, and nothing else, when the request fails while the temporary folder is made', async () => {
    const shell = await shellServingImage();
    // Does nothing until the folder is asked for; then it becomes the function that hands the
    // folder over, which lets the test choose the moment.
    let folderMade: () => void = () => undefined;
    shell.files.temporaryDirectoryPath = () =>
      new Promise((resolve) => {
        folderMade = () => resolve('/fake/tmp');
      });
    shell.http.get = () => Promise.reject(new Error('connection refused'));
    // Not awaited, because the test has to go on to the failure while the folder is still
    // outstanding.
    void shell.controller.callPage('onDownloadImageChange', [IMAGE, 'cat.png']);
    // The failure comes first, with nothing yet waiting for the answer: a process on its default
    // settings would end here if nothing heard of it.
    await new Promise((resolve) => setImmediate(resolve));
    folderMade();
    await settle();
    // Exactly one "Error", although the failed request was there before the folder was.
    assert.deepEqual(shell.ui.snackBarTexts(), ['Error']);
    assert.deepEqual([...shell.files.files.keys()], []);
  });

  it('lets go of the transfer when the file cannot be written before its answer has come', async () => {
    const shell = await shellServingImage();
    shell.files.unwritable.add('/fake/tmp/cat.png');
    // Stays a no-op until the request is made. If none were made, calling it would release nothing
    // and the last check on the transfer would fail.
    let answer: () => void = () => undefined;
    let released = false;
    const endless: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        next: () => Promise.resolve({ done: false, value: new Uint8Array([120]) }),
        return: () => {
          released = true;
          return Promise.resolve({ done: true, value: undefined });
        },
      }),
    };
    // The answer comes only after the write has failed, as from a slow server.
    shell.http.get = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({
            status: 200,
            contentType: 'image/png',
            body: endless,
            peek: () => Promise.resolve(new Uint8Array(0)),
          });
      });
    // Returns with the request still open: the write has failed by itself, and the user hears of
    // it without waiting for the server.
    await shell.download([IMAGE, 'cat.png']);
    assert.deepEqual(shell.ui.snackBarTexts(), ['Error']);
    assert.equal(released, false, 'no answer yet');
    // The late answer brings a body that nobody will read. It still has to be closed, or the
    // transfer would stay open after its run has ended.
    answer();
    await settle();
    assert.equal(released, true, 'the transfer let go');
    assert.deepEqual(shell.saveDialog.offered, []);
  });

  it('shows "Error" and writes nothing for an answer that is not the image: no content, a part, a page', async () => {
    // Starts as a PNG does, so the cases that use it can fail only by their status or type, not by
    // their text.
    const png = '\x89PNG\r\n\x1a\n';
    // The cases go through the checks in turn: status, type, then text. "<p>Sign in</p>" and
    // "<html/>" do not match the HTML pattern, so there the type alone decides. In the case cut in
    // pieces "<!DOC" ends one chunk and "TYPE html>" begins the next, so a look at the first chunk
    // alone would miss the page.
    const cases: readonly [string, FakeRoute][] = [
      ['204 No Content', { status: 204, chunks: [] }],
      ['206 Partial Content, asked for no range', { status: 206, contentType: 'image/png', chunks: [png] }],
      ['200 text/html, a login wall', { contentType: 'text/html', chunks: ['<p>Sign in</p>'] }],
      ['200 TEXT/HTML with a charset', { contentType: 'TEXT/HTML; charset=utf-8', chunks: [png] }],
      ['200 application/xhtml+xml', { contentType: 'application/xhtml+xml', chunks: ['<html/>'] }],
      [
        '200 without a type, a document that is plainly HTML, its start cut in pieces',
        { chunks: ['\uFEFF \r\n<!-- cache -->\n<!DOC', 'TYPE html>', '<html><body>Not found</body></html>'] },
      ],
      [
        '200 without a type, a page after white space beyond ASCII (no-break, ideographic, line separator)',
        { chunks: ['\u00a0\u3000\u2028\t<html><body>Sign in</body></html>'] },
      ],
      [
        '200 application/octet-stream holding an HTML page',
        { contentType: 'application/octet-stream', chunks: ['<html lang="en"><head>'] },
      ],
    ];
    for (const [title, route] of cases) {
      const shell = await shellServingImage();
      shell.http.routes.set(IMAGE, route);
      await shell.download([IMAGE, 'cat.png']);
      assert.deepEqual(shell.ui.snackBarTexts(), ['Error'], title);
      // Undefined rather than an empty text: not even an empty file is left.
      assert.equal(shell.files.text('/fake/tmp/cat.png'), undefined, title);
      assert.deepEqual(shell.saveDialog.offered, [], title);
    }
  });

  it('saves a body of any other type, or of none, whole, its start looked at included', async () => {
    // Begins with "<", so its start is decoded and tried against the HTML pattern, which "<?xml"
    // does not match; the word html further on does not count.
    const svg = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><title>html</title></svg>';
    // The plain text case begins with "n", so it is never decoded, whatever follows. An empty body
    // has no first byte to judge and is saved as an empty file.
    const cases: readonly [string, FakeRoute, string][] = [
      [
        'application/octet-stream',
        { contentType: 'application/octet-stream', chunks: ['PNG', '-BYTES'] },
        'PNG-BYTES',
      ],
      ['no type', { chunks: ['GIF89a', '...'] }, 'GIF89a...'],
      ['an SVG image', { contentType: 'image/svg+xml', chunks: [svg.slice(0, 9), svg.slice(9)] }, svg],
      [
        'text that mentions html',
        { contentType: 'text/plain', chunks: ['not <html> at the start'] },
        'not <html> at the start',
      ],
      ['an empty 200 body', { contentType: 'image/png', chunks: [] }, ''],
    ];
    for (const [title, route, saved] of cases) {
      const shell = await shellServingImage();
      shell.http.routes.set(IMAGE, route);
      await shell.download([IMAGE, 'cat.png']);
      assert.deepEqual(shell.ui.snackBarTexts(), ['Image saved to disk'], title);
      // Compares the whole text: bytes taken for the look at the start must still reach the file,
      // also when the body came in two chunks.
      assert.equal(shell.files.text('/fake/tmp/cat.png'), saved, title);
    }
  });

  it('reduces the name to its last path component and fails unusable names before any download', async () => {
    const shell = await shellServingImage();
    // Values that are not strings are named by their JSON text, so null gives "null" and a list
    // gives its brackets and quotes. In the last pair the control character sits in the part
    // before the last slash, which is dropped before the check.
    const good: [JsonValue, string][] = [
      ['photos/cat.png', 'cat.png'],
      ['a/b/c/d.jpg', 'd.jpg'],
      [12, '12'],
      [true, 'true'],
      [null, 'null'],
      [['x'], '["x"]'],
      ['caf\u00e9 \u05e9\u05dc\u05d5\u05dd.png', 'caf\u00e9 \u05e9\u05dc\u05d5\u05dd.png'],
      ['bad\u0000dir/../ok.png', 'ok.png'],
    ];
    for (const [fileName, expected] of good) {
      await shell.download([IMAGE, fileName]);
      assert.equal(shell.saveDialog.offered.at(-1)?.request.sourceFilePath, `/fake/tmp/${expected}`);
    }
    // Taken after the good names, each of which made a request, so that any further request shows
    // as a difference.
    const requestsSoFar = shell.http.requests.length;
    // "photos/" leaves an empty name, "a/.." leaves ".." and "/." leaves ".", so the slash forms
    // fail by the same rule as the first three.
    const unusable = [
      ...['', '.', '..', 'photos/', 'a/..', '/.'],
      // Names that would show as something else: controls, and text-direction embeddings, overrides, isolates.
      ...['invoice\u202egnp.sh', 'a\u202ab.png', 'a\u202cb.png', 'a\u2066b.png', 'a\u2069b.png'],
      ...['new\nline.png', 'cr\r.png', 'nul\u0000.png', 'esc\u001b[2J.png', 'del\u007f.png', 'c1\u0085.png'],
    ];
    for (const fileName of unusable) await shell.download([IMAGE, fileName]);
    assert.equal(shell.http.requests.length, requestsSoFar);
    // The good names come first with one confirmation each; past those, there is one "Error" for
    // each unusable name.
    assert.deepEqual(shell.ui.snackBarTexts().slice(good.length), Array(unusable.length).fill('Error'));
  });

  it('fails an address that is not text, not a URI, relative or not http(s), without a request', async () => {
    const shell = await shellServingImage();
    // A number is refused here although it is accepted as a file name: an address is not turned
    // into text first.
    for (const address of [
      42,
      null,
      'images/cat.png',
      'ftp://cdn.morvane.test/cat.png',
      'https://exa mple.test/x',
      'https:/x',
      // Outside the grammar of URI references, though a lenient parser would have read each.
      'http://cdn.morvane.test/a b.png',
      'https://cdn.morvane.test/%zz.png',
      'https://cdn.morvane.test/[cat].png',
      'https://[::1/cat.png',
    ]) {
      await shell.download([address, 'cat.png']);
    }
    assert.deepEqual(shell.http.requests, []);
    // One "Error" for each address above; the 10 has to follow the length of that list.
    assert.deepEqual(shell.ui.snackBarTexts(), Array(10).fill('Error'));
  });

  it('fails at once with fewer than two arguments and starts nothing', async () => {
    const shell = await shellServingImage();
    // Both lists are too short: one lacks both arguments, the other only the file name.
    for (const args of [[], [IMAGE]]) {
      const result = await shell.download(args);
      assert.ok(
        !result.ok && result.message.startsWith('Exception: RangeError: index out of range'),
        `${JSON.stringify(args)}: ${JSON.stringify(result)}`,
      );
    }
    // The call is refused before any work starts, so there is neither a request nor a snack bar;
    // the page learns of it from the answer.
    assert.deepEqual(shell.http.requests, []);
    assert.deepEqual(shell.ui.snackBars, []);
  });

  it('lets a run with the same name start only after the earlier dialog has closed', async () => {
    const shell = await shellServingImage();
    const second = 'https://cdn.morvane.test/img/dog.png';
    shell.http.serve(second, 'DOG-BYTES');
    const other = 'https://cdn.morvane.test/img/owl.png';
    shell.http.serve(other, 'OWL-BYTES');
    // Keeps each dialog open until the test resolves it, and with it the run's hold on its file
    // name.
    shell.saveDialog.outcome = 'hold';
    await shell.download([IMAGE, 'pet.png']);
    // Reduces to pet.png as well, so it waits for the first run. Runs are matched by the reduced
    // name, not by the text the page sent.
    await shell.download([second, 'a/pet.png']);
    await shell.download([other, 'owl.png']);
    // The owl was asked for last but has a name of its own, so it passes the waiting dog.
    assert.deepEqual(
      shell.http.requests.map((request) => request.url),
      [IMAGE, other],
    );
    // Still the first image while its dialog is open; a second run writing now would change the
    // file under the dialog.
    assert.equal(shell.files.text('/fake/tmp/pet.png'), 'PNG-BYTES');
    // Closes the oldest dialog, which is the first pet.png run's; the owl's stays open.
    shell.saveDialog.open.shift()?.resolve('/storage/pet.png');
    await settle();
    assert.deepEqual(
      shell.http.requests.map((request) => request.url),
      [IMAGE, other, second],
    );
    assert.deepEqual(
      shell.saveDialog.offered.map((offer) => offer.contents),
      ['PNG-BYTES', 'OWL-BYTES', 'DOG-BYTES'],
    );
    // Closes the owl's and the dog's dialogs as cancelled, so that only the first run is left to
    // confirm.
    for (const open of shell.saveDialog.open.splice(0)) open.resolve(null);
    await settle();
    assert.deepEqual(shell.ui.snackBarTexts(), ['Image saved to disk']);
  });
});

describe('onDownloadImageChange, several runs of one file name', () => {
  it('runs them one at a time in the order asked, also a run asked for after the first has ended', async () => {
    const shell = await shellServingImage();
    // Each body is its image's name in capitals, so the contents offered later tell which run
    // wrote the file.
    const images = ['one', 'two', 'three', 'four'].map((name) => {
      const address = `https://cdn.morvane.test/img/${name}.png`;
      shell.http.serve(address, name.toUpperCase());
      return address;
    });
    const [one, two, three, four] = images as [string, string, string, string];
    const requested = () => shell.http.requests.map((request) => request.url);
    // Ends the run whose dialog has been open longest, then settles so that the next in line can
    // get as far as its own dialog.
    const closeDialog = async () => {
      shell.saveDialog.open.shift()?.resolve('/storage/pet.png');
      await settle();
    };
    shell.saveDialog.outcome = 'hold';

    for (const image of [one, two, three]) await shell.download([image, 'pet.png']);
    // Waiting runs have not even sent their request: the turn covers the download as well as the
    // dialog.
    assert.deepEqual(requested(), [one]);
    await closeDialog();
    assert.deepEqual(requested(), [one, two]);
    // The first run has ended; the fourth still comes after the second and third.
    await shell.download([four, 'photos/pet.png']);
    // The second run's dialog is open and the third is waiting, so the newcomer joins behind both.
    // Had the first run's end cleared the queue, the fourth would have started here.
    assert.deepEqual(requested(), [one, two]);
    await closeDialog();
    assert.deepEqual(requested(), [one, two, three]);
    await closeDialog();
    assert.deepEqual(requested(), [one, two, three, four]);
    await closeDialog();

    // All four use the same path, and each offer still holds its own image, so no run wrote before
    // the one ahead of it was done.
    assert.deepEqual(
      shell.saveDialog.offered.map((offer) => [offer.request.sourceFilePath, offer.contents]),
      [
        ['/fake/tmp/pet.png', 'ONE'],
        ['/fake/tmp/pet.png', 'TWO'],
        ['/fake/tmp/pet.png', 'THREE'],
        ['/fake/tmp/pet.png', 'FOUR'],
      ],
    );
    assert.deepEqual(shell.ui.snackBarTexts(), Array(4).fill('Image saved to disk'));
  });

  it('lets the next run go when one fails or is cancelled', async () => {
    const shell = await shellServingImage();
    const broken = 'https://cdn.morvane.test/img/broken.png';
    // Delivers one piece and then breaks off, so this run fails without reaching a dialog.
    shell.http.routes.set(broken, { chunks: ['HALF'], breaksOff: true });
    shell.saveDialog.outcome = 'hold';
    await shell.download([broken, 'pet.png']);
    await shell.download([IMAGE, 'pet.png']);
    await shell.download([IMAGE, 'pet.png']);
    assert.equal(shell.saveDialog.open.length, 1, 'the broken run offered nothing and let the next go');
    // Null stands for a cancelled dialog, which ends the turn just as a saved file does.
    shell.saveDialog.open.shift()?.resolve(null);
    await settle();
    assert.equal(shell.saveDialog.open.length, 1, 'the cancelled run let the third go');
    shell.saveDialog.open.shift()?.resolve('/storage/pet.png');
    await settle();
    // Two texts for three runs: the cancelled one in the middle shows nothing.
    assert.deepEqual(shell.ui.snackBarTexts(), ['Error', 'Image saved to disk']);
  });
});
