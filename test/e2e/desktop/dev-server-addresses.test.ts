/*
 * Runs the shell command against pages on localhost and on an IP address, and reads from the
 * recorded requests which hosts were sent the marker cookies. Each page asks both its own host and
 * a neighbour for something, so a single run answers for the two. The last test covers base
 * addresses and cookie domains that are refused.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { RecordingServer } from '../fixtures/recording-server.js';
import { webShell } from '../fixtures/web-shell-command.js';

/**
 * A missing header gives an empty list, and sorting makes the order in the header irrelevant:
 * '_vexpf=mobile; a=1; _vexdv=android' gives the two markers with _vexdv first.
 */
const markers = (cookie: string | undefined): string[] =>
  (cookie ?? '')
    .split(/;\s*/)
    .filter((entry) => entry.startsWith('_vex'))
    .sort();
const BOTH = ['_vexdv=android', '_vexpf=mobile'];

describe('a dev server on localhost or an IP address as the base address', () => {
  let server: RecordingServer;
  let tmp: string;

  before(async () => {
    server = await RecordingServer.start();
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-dev-server-'));
  });

  after(async () => {
    await server?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  /** A page that fetches from its own host and loads an image from a neighbour host. */
  const servePage = (path: string, neighbour: string): void => {
    // The image may end in a 404, because only the request and its headers matter.
    server
      .html(
        path,
        `<!doctype html><title>dev</title><img src="http://${neighbour}:${server.port}${path}n.png" alt="">
         <script>fetch('${path}f').then(() => document.title = 'fetched')</script>`,
      )
      .route(`${path}f`, (response) => response.writeHead(200).end('ok'))
      .route(`${path}n.png`, (response) => response.writeHead(404).end());
  };

  // [base host, a host that must not get the cookies, cookie domain option]
  const cases: readonly [string, string, string[]][] = [
    ['localhost', 'app.localhost', []],
    ['localhost', 'app.localhost', ['--cookie-domain', '.localhost']],
    ['127.0.0.1', 'localhost', []],
  ];
  for (const [host, neighbour, extra] of cases) {
    test(`runs on http://${host}:PORT/ ${extra.join(' ')} with host-only marker cookies`, async () => {
      // The cases share one server, so each gets a path of its own: /localhost-0/ without the
      // option, /localhost-2/ with its two arguments, and /127-0-0-1-0/ for the address. The
      // lookups below then find only this case's requests.
      const path = `/${host.replaceAll('.', '-')}-${extra.length}/`;
      servePage(path, neighbour);
      const result = await webShell(
        [
          '--headless',
          '--base-url',
          `http://${host}:${server.port}${path}`,
          ...extra,
          '--screenshot',
          join(tmp, 'shot.png'),
        ],
        { TMPDIR: tmp },
      );
      assert.equal(result.code, 0, result.stderr);
      const own = `${host}:${server.port}`;
      assert.deepEqual(markers(server.requestsFor(own, `${path}f`)[0]?.headers.cookie), BOTH);
      const next = server.requestsFor(`${neighbour}:${server.port}`, `${path}n.png`)[0];
      // Without this check, a request that never came could be confused with one that carried no
      // cookies.
      assert.ok(next, `the page loaded nothing from ${neighbour}`);
      assert.deepEqual(markers(next.headers.cookie), []);
    });
  }

  test('refuses a cookie domain the host cannot hold, naming the one that works, with the option names', async () => {
    const cases: readonly [string[], RegExp][] = [
      [
        ['--base-url', `http://localhost:${server.port}/`, '--cookie-domain', '.morvane.localhost'],
        /^web-shell: --cookie-domain "\.morvane\.localhost" cannot be shared by "localhost", which has no registrable domain; use "localhost" \(host-only cookies\)$/,
      ],
      [
        ['--base-url', `http://app.localhost:${server.port}/`, '--cookie-domain', '.localhost'],
        /^web-shell: --cookie-domain "\.localhost" is a public suffix.*; use "\.app\.localhost"$/,
      ],
      [
        ['--base-url', 'https://co.uk/'],
        /^web-shell: --base-url "https:\/\/co\.uk\/" .*public suffix.*"app\.co\.uk"$/,
      ],
    ];
    // The commands run side by side, and Promise.all keeps their order, so the index below pairs
    // each result with its case.
    const results = await Promise.all(
      cases.map(([args]) => webShell(['--headless', ...args], { TMPDIR: tmp })),
    );
    results.forEach((result, index) => {
      const [args, message] = cases[index]!;
      assert.equal(result.code, 2, args.join(' '));
      // The patterns are anchored at both ends and a dot matches no line break, so the message has
      // to be the only line on stderr.
      assert.match(result.stderr.trim(), message);
    });
  });
});
