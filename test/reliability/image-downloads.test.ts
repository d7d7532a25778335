/*
 * Points a running shell at a loopback server that misbehaves by path, and checks what each image
 * download leaves on disk and in the shell's log. `route` supplies the answers, and `download`
 * calls the page's handler, then polls until the expected file has its full size or a failure line
 * is logged. One server, shell and save folder serve every test, and files stay there between
 * tests, so a name used twice would meet the earlier file. The tests also run in a needed order:
 * the search for stray files comes before the test that puts its own file elsewhere in the
 * sandbox.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, readlink, stat, symlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join, relative, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { waitUntil } from '../fakes/wait-until.js';
import { startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { callFrom, testDirectory } from './harness/page-calls.js';

const APP = 'app.morvane.localhost';
/**
 * Random content makes a file with lost, repeated or reordered parts fail the byte comparison. The
 * length, 65536, divides evenly by the 2 and the 16 that the routes cut it into.
 */
const IMAGE = randomBytes(64 * 1024);
const HUGE_BYTES = 256 * 1024 * 1024;
/**
 * One buffer written again and again: 256 writes of 1 MiB add up to `HUGE_BYTES`, so the test
 * never holds the whole body as one block.
 */
const HUGE_CHUNK = Buffer.alloc(1024 * 1024, 7);

/**
 * 'saved' means that a file of the expected size appeared; 'Error' means that the shell logged a
 * line beginning "Image download: ".
 */
type Outcome = 'saved' | 'Error';

/** The huge body takes a while to stream under load; still a guard against a hang, not a speed check. */
const DOWNLOAD_GUARD_MS = 60_000;

/** The size of a file, or null while it is not there. */
async function sizeOf(path: string): Promise<number | null> {
  return stat(path).then(
    (stats) => stats.size,
    () => null,
  );
}

/**
 * A port on which nothing listens: below the range the system hands out for port 0, so no server of a test
 * running beside this one can take it meanwhile, as a port freed by closing a server could be.
 */
const REFUSED_PORT = 9;

/**
 * The announced length is set apart from the body, so a route can promise 65536 bytes and send
 * only 32768.
 */
function imageHead(response: ServerResponse, length = IMAGE.length): void {
  response.writeHead(200, { 'content-type': 'image/png', 'content-length': String(length) });
}

/** The server's faults, by path. Each answers one request; "/hops/N" redirects N times before the image. */
function route(held: Socket[], credentials: string[]) {
  // The handler closes over both arrays, which lets a test read the recorded headers and let go of
  // the sockets that were kept open.
  return (request: IncomingMessage, response: ServerResponse, socket: Socket): void => {
    const path = request.url ?? '/';
    // A request without the header still adds 'none', so the list shows that the request came as
    // well as what it carried. The redirecting path is not recorded, only the one it leads to.
    if (path === '/credentials') credentials.push(request.headers.authorization ?? 'none');
    const half = IMAGE.subarray(0, IMAGE.length / 2);
    const hops = /^\/hops\/(\d+)/.exec(path);
    if (hops) {
      // "/hops/5" leads to 4, 3, 2, 1 and 0: five redirects, and the image comes with the sixth
      // request.
      const left = Number(hops[1]);
      if (left === 0) return void (imageHead(response), response.end(IMAGE));
      return void response.writeHead(302, { location: `/hops/${left - 1}` }).end();
    }
    switch (path) {
      case '/image.png':
      case '/credentials':
        return void (imageHead(response), response.end(IMAGE));
      case '/credentials-redirect':
        // The request's own host goes back into the location, so the redirect returns to this
        // server and only the user information is new.
        return void response
          .writeHead(302, { location: `http://user:secret@${request.headers.host ?? ''}/credentials` })
          .end();
      case '/close-before-head':
        return void socket.destroy();
      case '/not-http':
        // Written straight to the socket, past `response`, which would put an HTTP status line in
        // front.
        return void socket.end('SSH-2.0-nothing-like-http\r\n\r\n');
      case '/reset-mid-body':
        imageHead(response);
        response.write(half);
        // The pause lets the first half leave before the reset; a reset sent at once could
        // overtake it, and the case would no longer be one of a body cut in the middle.
        return void setTimeout(() => socket.resetAndDestroy(), 50);
      case '/short-body':
        imageHead(response);
        response.write(half);
        // An orderly close instead of a reset: the client can tell that the body is incomplete
        // only by comparing 32768 received bytes with the 65536 announced.
        return void setTimeout(() => socket.end(), 50);
      case '/chunked-cut':
        // Without a content-length Node sends the body in chunks. The closing chunk never follows,
        // and its absence is the only sign that half is missing.
        response.writeHead(200, { 'content-type': 'image/png' });
        response.write(half);
        return void setTimeout(() => socket.destroy(), 50);
      case '/loop':
        return void response.writeHead(302, { location: '/loop' }).end();
      case '/to-file':
        return void response.writeHead(302, { location: 'file:///etc/passwd' }).end();
      case '/no-location':
        return void response.writeHead(302).end();
      case '/not-found':
        return void response.writeHead(404, { 'content-type': 'text/html' }).end('<p>not found</p>');
      case '/server-error':
        return void response.writeHead(500, { 'content-type': 'text/html' }).end('<p>broken</p>');
      case '/trickle': {
        imageHead(response);
        const pieces = 16;
        // 65536 / 16 gives pieces of 4096 bytes. The first goes out at once and the other fifteen
        // 15 ms apart, so the transfer lasts at least about 225 ms, though nothing is wrong with
        // it.
        const size = IMAGE.length / pieces;
        let sent = 0;
        const next = (): void => {
          response.write(IMAGE.subarray(sent * size, (sent + 1) * size));
          sent += 1;
          if (sent < pieces) setTimeout(next, 15);
          else response.end();
        };
        return next();
      }
      case '/huge': {
        imageHead(response, HUGE_BYTES);
        // Counts chunks, not bytes: 256 MiB / 1 MiB = 256.
        let left = HUGE_BYTES / HUGE_CHUNK.length;
        const pump = (): void => {
          while (left > 0) {
            left -= 1;
            // `write` takes the chunk even when it returns false, so `left` is lowered before the
            // call and no chunk is sent twice. Waiting for 'drain' keeps the server from queueing
            // the whole body in memory when the client reads slowly.
            if (!response.write(HUGE_CHUNK)) return void response.once('drain', pump);
          }
          response.end();
        };
        return pump();
      }
      case '/stall-body':
        imageHead(response);
        response.write(half);
        // Kept open with half the body sent, until a test destroys the socket.
        return void held.push(socket);
      case '/stall-head':
        // The request is read and never answered, so the client waits for a response head.
        return void held.push(socket);
      default:
        response.writeHead(200, { 'content-type': 'text/html' }).end('<p>app</p>');
    }
  };
}

describe('image downloads against broken networks and hostile file names', () => {
  let sandbox: Awaited<ReturnType<typeof testDirectory>>;
  let server: LoopbackServer;
  let shell: ShellUnderTest;
  const held: Socket[] = [];
  const credentials: string[] = [];

  // Each step feeds the next: the sandbox gives the temporary directory its place, that directory
  // has to exist before the shell starts, and the server's address goes into the shell's settings.
  before(async () => {
    sandbox = await testDirectory('downloads');
    // The run's own temporary directory goes under the sandbox, so that anything written beside it shows.
    process.env.TMPDIR = join(sandbox.path, 'tmp');
    await mkdir(process.env.TMPDIR);
    server = await startLoopbackServer(route(held, credentials));
    shell = await startShellUnderTest({
      settings: { baseUrl: server.url(APP), cookieDomain: '.morvane.localhost', webContentsDebugging: false },
    });
  });

  // The optional calls matter when `before` fails halfway: what was never started is undefined,
  // and the rest is still closed. The sandbox goes last, once nothing is running in it.
  after(async () => {
    await shell?.close();
    await server?.close();
    await sandbox?.remove();
  });

  /** Starts a download from the page and waits for its end: the copy in the save folder, or the failure record. */
  async function download(
    address: string,
    name: unknown,
    savedAs: string,
    size = IMAGE.length,
  ): Promise<Outcome> {
    // Taken before the call, so that failure lines of earlier downloads are not counted as this
    // one's.
    const from = shell.lines.length;
    // The handler answers null for downloads that later fail too, so the answer says nothing about
    // the end and the wait below is needed.
    assert.deepEqual(await callFrom(shell.page.mainFrame(), 'onDownloadImageChange', [address, name]), {
      ok: true,
      value: null,
    });
    const target = join(shell.saveDir, savedAs);
    // A failure line is not matched to an address or name: any new one counts. Downloads started
    // through this method must therefore run one after another, with no other transfer failing
    // meanwhile.
    const failed = (): boolean => shell.lines.slice(from).some((line) => line.startsWith('Image download: '));
    return waitUntil(
      async (): Promise<Outcome | null> => {
        // Failure is looked at first, so a download that logs one counts as 'Error' even if a
        // full-size file is there as well.
        if (failed()) return 'Error';
        // Without the check for an empty name, `target` would be the save folder itself. Only the
        // size is compared, so a file still growing is polled again; tests that care about the
        // bytes read the file afterwards. If a name listed with no file were saved after all, the
        // wait would run into its time limit.
        return savedAs !== '' && (await sizeOf(target)) === size ? 'saved' : null;
      },
      () =>
        `the download of ${address} as ${JSON.stringify(name)} to end; lines:\n${shell.lines.slice(from).join('\n')}`,
      { timeoutMs: DOWNLOAD_GUARD_MS },
    );
  }

  it("writes nothing outside the run's temporary directory, and fails unusable names", async (t) => {
    // Each row holds the name given, the expected end and the name in the save folder. Only what
    // follows the last "/" counts: '../../escape-1.png' is saved as 'escape-1.png', and 'a/../..'
    // leaves just '..', which fails. Length is measured in bytes: 255 times 'x' fits, while 128
    // times 'é' is 256 bytes in UTF-8 and fails. A control character fails only in the part that
    // is kept. A value that is not a string, like the array, is saved under its JSON text.
    const cases: readonly [unknown, Outcome, string][] = [
      ['../../escape-1.png', 'saved', 'escape-1.png'],
      ['a/../..', 'Error', ''],
      ['/etc/escape-2.png', 'saved', 'escape-2.png'],
      ['/', 'Error', ''],
      ['.', 'Error', ''],
      ['..', 'Error', ''],
      ['', 'Error', ''],
      ['photos/./../', 'Error', ''],
      // Kept whole as a name, but one that begins with a dot, which the save folder refuses.
      ['..\\..\\escape-3.png', 'Error', ''],
      ['C:\\Windows\\escape-4.png', 'saved', 'C:\\Windows\\escape-4.png'],
      ['%2e%2e%2fescape-5.png', 'saved', '%2e%2e%2fescape-5.png'],
      ['~/escape-6.png', 'saved', 'escape-6.png'],
      ['x'.repeat(255), 'saved', 'x'.repeat(255)],
      ['y'.repeat(256), 'Error', ''],
      ['é'.repeat(128), 'Error', ''],
      ['nul\u0000byte.png', 'Error', ''],
      ['../nul\u0000/../escape-7.png', 'saved', 'escape-7.png'],
      ['new\nline.png', 'Error', ''],
      ['invoice\u202egnp.sh', 'Error', ''],
      ['esc\u001b]52;c;cHduZWQ=\u0007.png', 'Error', ''],
      [['..', '..', 'x'], 'saved', '["..","..","x"]'],
    ];
    const image = server.url(APP, '/image.png');
    const outcomes = [];
    for (const [name, , savedAs] of cases) outcomes.push(await download(image, name, savedAs));
    // Each outcome is paired with its name, so a mismatch shows which name caused it.
    assert.deepEqual(
      outcomes.map((outcome, index) => [cases[index]?.[0], outcome]),
      cases.map(([name, outcome]) => [name, outcome]),
    );
    // Each temporary file moved into the save folder under its name: what it holds is the image.
    for (const [, outcome, savedAs] of cases) {
      if (outcome === 'saved') assert.deepEqual(await readFile(join(shell.saveDir, savedAs)), IMAGE);
    }
    const left = await readdir(shell.run.directory.temporary);
    assert.deepEqual(
      left.filter((name) => cases.some(([, outcome, savedAs]) => outcome === 'saved' && savedAs === name)),
      [],
      'no saved image stays behind in the temporary folder as well',
    );
    const allowed = [shell.run.directory.temporary, shell.run.directory.profile, shell.saveDir];
    // Walks the sandbox at every depth and keeps regular files only; an empty directory left
    // somewhere would not show.
    const files = (await readdir(sandbox.path, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name));
    // The separator keeps a neighbour whose name merely begins the same from passing: with 'tmp'
    // allowed, 'tmp-2/x' is still a stray.
    const strays = files.filter((path) => !allowed.some((folder) => path.startsWith(folder + sep)));
    t.diagnostic(`${cases.length} names, ${files.length} files under the sandbox checked`);
    assert.deepEqual(
      strays.map((path) => relative(sandbox.path, path)),
      [],
    );
  });

  it('shows "Error" for every broken transfer, offers no partial file, and saves what truly arrived', async () => {
    // The two long redirect chains mark the limit from both sides: five hops are followed, the
    // sixth is refused. The trickling body shows that slowness alone is no failure.
    const cases: readonly [string, () => string, Outcome][] = [
      ['a whole image', () => server.url(APP, '/image.png'), 'saved'],
      ['connection refused', () => `http://127.0.0.1:${REFUSED_PORT}/image.png`, 'Error'],
      ['closed before the response head', () => server.url(APP, '/close-before-head'), 'Error'],
      ['an answer that is not HTTP', () => server.url(APP, '/not-http'), 'Error'],
      ['reset in the middle of the body', () => server.url(APP, '/reset-mid-body'), 'Error'],
      ['closed before the announced length', () => server.url(APP, '/short-body'), 'Error'],
      ['chunked body cut off', () => server.url(APP, '/chunked-cut'), 'Error'],
      ['five redirects', () => server.url(APP, '/hops/5'), 'saved'],
      ['six redirects', () => server.url(APP, '/hops/6'), 'Error'],
      ['a redirect to itself', () => server.url(APP, '/loop'), 'Error'],
      ['a redirect to a file: address', () => server.url(APP, '/to-file'), 'Error'],
      ['a redirect without a location', () => server.url(APP, '/no-location'), 'Error'],
      ['404 page', () => server.url(APP, '/not-found'), 'Error'],
      ['500 page', () => server.url(APP, '/server-error'), 'Error'],
      ['a body that trickles in', () => server.url(APP, '/trickle'), 'saved'],
    ];
    const outcomes: [string, Outcome][] = [];
    for (const [index, [label, address]] of cases.entries()) {
      // The file name is passed for the broken transfers as well, so one that wrongly ends in a
      // full-size file is reported as 'saved'.
      outcomes.push([label, await download(address(), `fault-${index}.png`, `fault-${index}.png`)]);
    }
    assert.deepEqual(
      outcomes,
      cases.map(([label, , outcome]) => [label, outcome]),
    );
    const saved = await readdir(shell.saveDir);
    for (const [index, [, , outcome]] of cases.entries()) {
      // Checked in both directions: a saved case must have its file, and a broken one must have
      // none of any size, which the size check in `download` could not tell.
      assert.equal(saved.includes(`fault-${index}.png`), outcome === 'saved', `fault-${index}.png`);
      if (outcome === 'saved')
        assert.deepEqual(await readFile(join(shell.saveDir, `fault-${index}.png`)), IMAGE);
    }
    // What a broken transfer had written is gone, and what was saved moved out.
    const temporary = await readdir(shell.run.directory.temporary);
    assert.deepEqual(
      temporary.filter((name) => name.startsWith('fault-')),
      [],
    );
  });

  it('sends no credentials from user information in the address or in a redirect', async () => {
    const withUser = `http://user:secret@${APP}:${server.port}`;
    assert.equal(await download(`${withUser}/credentials`, 'user-info.png', 'user-info.png'), 'saved');
    assert.equal(
      await download(`${withUser}/credentials-redirect`, 'user-info-hop.png', 'user-info-hop.png'),
      'saved',
    );
    // One entry for the direct request and one for the request after the redirect. No other test
    // asks for this path, so the whole list can be compared.
    assert.deepEqual(credentials, ['none', 'none']);
  });

  it('never replaces a file or follows a link in the save folder, and refuses dot names there', async () => {
    const outside = join(sandbox.path, 'outside');
    await mkdir(outside);
    await writeFile(join(outside, 'target.png'), 'outside');
    await writeFile(join(shell.saveDir, 'taken.png'), 'old');
    // With 'twice.png' and 'twice (1).png' both taken, the next free number is 2.
    await writeFile(join(shell.saveDir, 'twice (1).png'), 'old');
    await writeFile(join(shell.saveDir, 'twice.png'), 'old');
    await symlink(join(outside, 'target.png'), join(shell.saveDir, 'link.png'));
    // This link's target does not exist. A check that follows links would take the name as free,
    // and writing through it would create 'new.png' outside the save folder; the listing of
    // `outside` further down would show that.
    await symlink(join(outside, 'new.png'), join(shell.saveDir, 'dangling.png'));
    const image = server.url(APP, '/image.png');
    const cases: readonly [string, Outcome, string][] = [
      ['taken.png', 'saved', 'taken (1).png'],
      ['twice.png', 'saved', 'twice (2).png'],
      ['link.png', 'saved', 'link (1).png'],
      ['dangling.png', 'saved', 'dangling (1).png'],
      ['.bashrc', 'Error', ''],
      ['.hidden.png', 'Error', ''],
    ];
    const outcomes = [];
    for (const [name, , savedAs] of cases) outcomes.push(await download(image, name, savedAs));
    assert.deepEqual(
      outcomes,
      cases.map(([, outcome]) => outcome),
    );
    assert.equal(await readFile(join(shell.saveDir, 'taken.png'), 'utf8'), 'old');
    assert.equal(await readFile(join(shell.saveDir, 'twice.png'), 'utf8'), 'old');
    assert.equal(await readFile(join(outside, 'target.png'), 'utf8'), 'outside');
    // The link is still a link and still points to the same place, so it was not replaced by the
    // image.
    assert.equal(await readlink(join(shell.saveDir, 'dangling.png')), join(outside, 'new.png'));
    assert.deepEqual(await readdir(outside), ['target.png']);
    assert.equal(
      (await readdir(shell.saveDir)).some((name) => name.startsWith('.')),
      false,
    );
  });

  it('streams a huge body to disk and saves it whole', async () => {
    // Only the size is compared here: all 268435456 bytes must arrive within the time limit of
    // `download`.
    assert.equal(await download(server.url(APP, '/huge'), 'huge.bin', 'huge.bin', HUGE_BYTES), 'saved');
  });

  it('lets a stalled download hold up no other download and no call; it fails when the server lets go', async () => {
    const page = shell.page.mainFrame();
    const from = shell.lines.length;
    // Called directly, since `download` would wait for an end that cannot come while the server
    // holds the sockets.
    for (const [path, name] of [
      ['/stall-body', 'stalled-body.png'],
      ['/stall-head', 'stalled-head.png'],
    ] as const) {
      assert.deepEqual(await callFrom(page, 'onDownloadImageChange', [server.url(APP, path), name]), {
        ok: true,
        value: null,
      });
    }
    // Both requests have to be at the server first; otherwise the download below might run before
    // anything has stalled.
    await waitUntil(() => held.length >= 2, 'both stalled downloads to reach the server');
    assert.equal(
      await download(server.url(APP, '/image.png'), 'while-stalled.png', 'while-stalled.png'),
      'saved',
    );
    assert.deepEqual(await callFrom(page, 'onGetVersionChange'), { ok: true, value: '1.0.4' });
    // One name, one temporary path: a second run of the stalled name waits for the first to end.
    assert.deepEqual(
      await callFrom(page, 'onDownloadImageChange', [server.url(APP, '/image.png'), 'stalled-body.png']),
      {
        ok: true,
        value: null,
      },
    );
    // Neither stalled transfer has given up, and the run that waits for the name has not been
    // turned away.
    assert.equal(shell.lines.slice(from).filter((line) => line.startsWith('Image download: ')).length, 0);
    // `splice(0)` empties the shared list while handing over its sockets. Destroying them ends
    // both stalled transfers and frees the name for the waiting run.
    for (const socket of held.splice(0)) socket.destroy();
    await shell.waitForLine(/^Image download: /, from);
    const target = join(shell.saveDir, 'stalled-body.png');
    // Polled here without a look at failure lines, because the stalled runs log theirs at about
    // the same time.
    await waitUntil(async () => (await sizeOf(target)) === IMAGE.length, 'the waiting run to save its file');
    assert.deepEqual(await readFile(target), IMAGE, 'the waiting run saved its own whole file');
    assert.equal(existsSync(join(shell.saveDir, 'stalled-head.png')), false);
    // The second promise is already resolved, so the race does not wait: if `ended` has settled it
    // wins by coming first, otherwise the result is 'running'.
    assert.equal(
      await Promise.race([shell.run.ended, Promise.resolve('running')]),
      'running',
      'no fault ended the run',
    );
  });
});
