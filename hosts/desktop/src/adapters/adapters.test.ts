import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { ACTIVITY_NOT_FOUND, PageHandlerTable } from '@morvane/shell-core';
import type { ContactsPiece, DeviceContact, LaunchOptions } from '@morvane/shell-core';
import { DesktopPermissions } from './permission-transport.js';
import { PermittedContactsReader } from './contacts-reader.js';
import { DesktopUrlLauncher } from './url-launcher.js';
import { EventLog, oneLine } from './diagnostic-log.js';
import { NodeHttpClient } from './http-client.js';
import { allContacts } from '../../../../test/fakes/index.js';

const LAUNCH: LaunchOptions = {
  mode: 'externalApplication',
  webViewConfiguration: { enableJavaScript: true, enableDomStorage: true, headers: {} },
  browserConfiguration: { showTitle: false },
};

describe('the URL launcher', () => {
  test('hands only safe schemes to the desktop opener', async () => {
    const opened: string[] = [];
    const lines: string[] = [];
    // The opener resolves at once, which counts as a successful start, so `opened` holds just the
    // addresses that got past the scheme check.
    const launcher = new DesktopUrlLauncher(new EventLog((line) => lines.push(line)), (address) => {
      opened.push(address);
      return Promise.resolve();
    });
    const safe = [
      'https://example.com/',
      'http://example.com/',
      'mailto:a@morvane.example',
      'tel:+1555',
      'sms:+1555',
      'geo:0,0',
      'HTTPS://EXAMPLE.COM/',
    ];
    for (const address of safe) await launcher.openExternalUrl(address, LAUNCH);
    // The upper-case address is expected back unchanged: its scheme is matched without regard to
    // case, but the desktop gets what the page wrote.
    assert.deepEqual(opened, safe);
    assert.deepEqual(
      lines,
      safe.map((address) => `open: ${address}`),
    );

    for (const address of ['file:///etc/passwd', 'javascript:alert(1)', 'x-custom:thing', 'no scheme', '']) {
      await assert.rejects(launcher.openExternalUrl(address, LAUNCH), {
        code: ACTIVITY_NOT_FOUND,
        message: `No Activity found to handle intent { ${address} }`,
      });
    }
    // The count is still that of the first loop, so a refused address is rejected without the
    // opener being called.
    assert.equal(opened.length, safe.length);
  });

  test('strips the fields of a mail address that attach local files, and only there', async () => {
    const opened: string[] = [];
    const launcher = new DesktopUrlLauncher(new EventLog(() => undefined), (address) => {
      opened.push(address);
      return Promise.resolve();
    });
    // [address the page opens, address the desktop gets]
    const cases: readonly [string, string][] = [
      ['mailto:a@morvane.test?attach=/etc/passwd', 'mailto:a@morvane.test'],
      ['mailto:a@morvane.test?attachment=%2Fetc%2Fshadow', 'mailto:a@morvane.test'],
      ['mailto:a@morvane.test?subject=hi&ATTACH=x&body=y', 'mailto:a@morvane.test?subject=hi&body=y'],
      ['MAILTO:a@morvane.test?Attachment=x&cc=b@morvane.test', 'MAILTO:a@morvane.test?cc=b@morvane.test'],
      ['mailto:a@morvane.test?%61ttach=x&subject=hi', 'mailto:a@morvane.test?subject=hi'],
      ['mailto:a@morvane.test?attach&subject=hi', 'mailto:a@morvane.test?subject=hi'],
      ['mailto:a@morvane.test?attach=x&attachment=y#top', 'mailto:a@morvane.test#top'],
      ['mailto:a@morvane.test?subject=hi#attach=x', 'mailto:a@morvane.test?subject=hi#attach=x'],
      // Words that only look alike stay.
      ['mailto:a@morvane.test?subject=attach&attached=1', 'mailto:a@morvane.test?subject=attach&attached=1'],
      ['mailto:a@morvane.test', 'mailto:a@morvane.test'],
      // Other schemes keep their own parameters of that name.
      [
        'https://example.com/upload?attach=1&attachment=x',
        'https://example.com/upload?attach=1&attachment=x',
      ],
      ['sms:+1555?body=attach=1', 'sms:+1555?body=attach=1'],
    ];
    // Awaited one by one, so `opened` fills in the order of `cases` and can be compared by
    // position.
    for (const [address] of cases) await launcher.openExternalUrl(address, LAUNCH);
    assert.deepEqual(
      opened,
      cases.map(([, target]) => target),
    );
  });

  test('an opener that cannot start is an address no application handles', async () => {
    // The opener's own `ENOENT` is replaced by the code used for an unhandled scheme, so a caller
    // has one failure to deal with.
    const launcher = new DesktopUrlLauncher(new EventLog(() => undefined), () =>
      Promise.reject(new Error('ENOENT')),
    );
    await assert.rejects(launcher.openExternalUrl('https://example.com/', LAUNCH), {
      code: ACTIVITY_NOT_FOUND,
    });
  });
});

describe('the permission service', () => {
  test('asks once for a denied kind, and the answer holds for the run', async () => {
    const asked: string[] = [];
    // The second answer catches a repeated question: if contacts were asked for again, `true`
    // would come back and the status would no longer be 4.
    const answers = [false, true];
    const service = new DesktopPermissions({ storage: 'limited' }, (kind) => {
      asked.push(kind);
      return Promise.resolve(answers.shift() ?? false);
    });
    // Kind 2 is contacts, absent from the initial states and so read as denied, 0; kind 15 is
    // storage, whose `limited` reads as 3.
    assert.equal(await service.checkStatus(2), 0);
    assert.equal(await service.checkStatus(15), 3);
    // Refusal moves contacts from 0 to 4, while limited storage keeps its 3 without a question.
    assert.deepEqual(
      [...(await service.request([2, 15]))],
      [
        [2, 4],
        [15, 3],
      ],
    );
    assert.deepEqual([...(await service.request([2]))], [[2, 4]]);
    assert.deepEqual(asked, ['contacts']);
    await assert.rejects(service.checkStatus(99), RangeError);
  });

  test('keeps the address book closed until the contacts permission is granted', async () => {
    const book: DeviceContact[] = [
      { identifier: 'c-1', phones: [], emails: [], structuredName: null, organization: null },
    ];
    for (const [initial, expected] of [
      ['denied', 'refused'],
      ['granted', 'read'],
    ] as const) {
      const service = new DesktopPermissions({ contacts: initial }, () => Promise.resolve(false));
      // Hands over the book as one piece, whatever fields are requested. In the denied case it is
      // not reached, because the wrapping reader rejects before delegating.
      const whole = { readAllContacts: (_: unknown, take: ContactsPiece) => Promise.resolve(take(book)) };
      const reader = new PermittedContactsReader(whole, () => service.isGranted('contacts'));
      if (expected === 'read') assert.deepEqual(await allContacts(reader), book);
      else await assert.rejects(allContacts(reader), /the contacts permission is not granted/);
    }
  });
});

describe('the HTTP client', () => {
  const seen: { url: string; headers: Record<string, unknown> }[] = [];
  const server = createServer((request, response) => {
    // Recorded before routing, so each redirect hop counts as a request of its own.
    seen.push({ url: request.url ?? '', headers: request.headers });
    if (request.url === '/stall') {
      // Half a body, then silence, with the connection left open.
      response.writeHead(200).write('half');
      return;
    }
    const hops = /^\/hop\/(\d+)$/.exec(request.url ?? '');
    if (hops) {
      // `/hop/n` costs n + 1 redirects: `/hop/1` leads to `/hop/0`, and that to `/body`.
      const left = Number(hops[1]);
      response.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/body' }).end();
      return;
    }
    response
      .writeHead(request.url === '/body' ? 200 : 404, { 'set-cookie': 'tracked=1' })
      .end(`body of ${request.url}`);
  });
  // Filled in by `before`, as port 0 lets the system pick a free port that is known only once the
  // server listens.
  let base = '';

  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://app.morvane.localhost:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    // The `/stall` response is never ended, so its connection could otherwise keep the server from
    // closing.
    server.closeAllConnections();
    server.close();
  });

  // Joins the chunks before decoding them, so a character split between two chunks survives. A
  // stream that fails midway rejects here, which the idle-time test relies on.
  const text = async (body: AsyncIterable<Uint8Array>): Promise<string> => {
    const parts: Uint8Array[] = [];
    for await (const part of body) parts.push(part);
    return Buffer.concat(parts).toString();
  };

  test('follows up to five redirects, sends no cookies or headers of its own, and keeps error bodies', async () => {
    // Uses the limit exactly: hops 4, 3, 2, 1 and 0 are five redirects, and `/body` makes the
    // sixth request. The count of 6 below holds only while no earlier test has used this server.
    const response = await new NodeHttpClient().get(`${base}/hop/4`, { maxRedirects: 5 });
    assert.equal(response.status, 200);
    assert.equal(await text(response.body), 'body of /body');
    assert.equal(seen.length, 6);
    // `connection` and `host` are what Node's HTTP client adds by itself; one header more, such as
    // a user agent or accepted encodings, fails the comparison.
    for (const request of seen) assert.deepEqual(Object.keys(request.headers).sort(), ['connection', 'host']);

    const missing = await new NodeHttpClient().get(`${base}/missing`, { maxRedirects: 5 });
    assert.equal(missing.status, 404);
    assert.equal(await text(missing.body), 'body of /missing');
  });

  test('fails a body that stops arriving, once the connection has been silent for the idle time', async () => {
    // The status line and `half` do arrive, so `get` resolves and the failure comes only while the
    // body is read. The 200 ms appear in the message as 0.2 s.
    const response = await new NodeHttpClient({ idleTimeoutMs: 200 }).get(`${base}/stall`, {
      maxRedirects: 5,
    });
    assert.equal(response.status, 200);
    await assert.rejects(text(response.body), /no data from .* for 0.2 s/);
  });

  test('fails on a sixth redirect and on addresses it cannot fetch', async () => {
    const client = new NodeHttpClient();
    // One hop more than the first test: 5 down to 0 makes six redirects, so `/body` is not
    // fetched.
    await assert.rejects(client.get(`${base}/hop/5`, { maxRedirects: 5 }), /more than 5 redirects/);
    for (const address of ['images/cat.png', 'ftp://example.com/x', 'file:///etc/passwd']) {
      // A string in second place is the message shown when nothing rejects, not a pattern for the
      // error, so whatever error comes back passes.
      await assert.rejects(client.get(address, { maxRedirects: 5 }), address);
    }
  });
});

describe('the event lines', () => {
  test('write every control character as an escape and keep a record to its own indented lines', () => {
    const lines: string[] = [];
    const log = new EventLog((line) => lines.push(line));
    // The lone `\r` and the tab are escaped because their white space holds no `\n`; the `\n` with
    // the two spaces after it becomes one space.
    log.event('console', 'a\u001b]52;c;eA==\u0007b\rc\u0085d\u007fe\tf\n  g');
    // A record keeps its `\n` breaks and the indent after them, but the `\r` before a break is
    // still written as an escape.
    log.record('JavaScript Handler "\u001b[2Kx"', 'Error: bad\r\n    at one (\u009bfile)\n    at two');
    assert.deepEqual(lines, [
      'console: a\\x1b]52;c;eA==\\x07b\\rc\\x85d\\x7fe\\tf g',
      'JavaScript Handler "\\x1b[2Kx": Error: bad\\r\n    at one (\\x9bfile)\n    at two',
    ]);
  });

  test('fold each run of white space that holds a line break into one space, and no other', () => {
    // A no-break space counts as white space, and a break at the very end leaves one space instead
    // of being trimmed. The long run has no break, so it must come back at full length.
    const cases: readonly [string, string][] = [
      ['a \n b', 'a b'],
      ['a\r\n\t\n  b', 'a b'],
      ['a\u00a0\nb\n', 'a b '],
      ['a   b\tc', 'a   b\tc'],
      [`x${' '.repeat(100_000)}y`, `x${' '.repeat(100_000)}y`],
    ];
    for (const [text, folded] of cases) assert.equal(oneLine(text), folded);
  });

  test("cut what a page sent before reading it, as a refused call's long name", async () => {
    const lines: string[] = [];
    const log = new EventLog((line) => lines.push(line));
    const table = new PageHandlerTable({ trustedOrigin: 'http://app.localhost', log });
    // White space without a line break after it: the kind of run that folding took quadratic time on.
    const name = `x${' '.repeat(100_000)}`;
    // The caller's origin differs from the trusted one, so the call is refused with a log line and
    // the promise still resolves. That line quotes 80 characters of the name: `x`, 78 spaces and
    // the ellipsis.
    await table.deliver({ name, argsJson: '[]', callerOrigin: 'http://evil.localhost' });
    log.event('bridge warning', `no handler is registered as "${name}"\n`);
    log.record(`JavaScript Handler "${name}"`, `Error: ${name}\n    at ${name}`);
    // Keeps 1,000 characters and states the length before the cut: `Error: ` plus the name of
    // 100,001 characters gives 100,008.
    const cutAt = (text: string): string => `${text.slice(0, 1_000)}… (${text.length} characters)`;
    // Heading and first line of a record are cut separately, each with its own length. The stack
    // line loses its trailing spaces and so needs no cut.
    assert.deepEqual(lines, [
      `console: the call of "x${' '.repeat(78)}…" from origin "http://evil.localhost" was refused: only http://app.localhost may use the page bridge`,
      `bridge warning: ${cutAt(`no handler is registered as "${name}"\n`)}`,
      `${cutAt(`JavaScript Handler "${name}"`)}: ${cutAt(`Error: ${name}`)}\n    at x`,
    ]);
  });
});
