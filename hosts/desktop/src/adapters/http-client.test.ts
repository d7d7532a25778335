import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo, LookupFunction, Server, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { after, before, describe, test } from 'node:test';
import { startShell } from '@morvane/shell-core';
import { createFakePlatform, settle, TEST_SETTINGS, waitUntil } from '../../../../test/fakes/index.js';
import type { FakeWebView } from '../../../../test/fakes/index.js';
import { selfSignedCertificate } from '../../../../test/fakes/tls-certificate.js';
import { NodeHttpClient } from './http-client.js';

const APP_HOST = 'app.morvane.localhost';

/**
 * Port 0 lets the system pick a free port, which can be read only once the server listens; before
 * that address() is null.
 */
async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Closes a server and every connection it still holds, so no test leaves a socket behind. */
function closer(server: Server, sockets: Set<Socket>): () => Promise<void> {
  // Sockets are tracked from this call on, so it has to come before the server takes its first
  // connection.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return () =>
    new Promise<void>((resolve) => {
      // close() calls back only when open connections have ended, so a silent one left alive would
      // hang the after hook.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

/** A resolver that knows no name, and remembers which it was asked for; nothing leaves the machine. */
function unknownNames(asked: string[]): LookupFunction {
  return (hostname, options, callback) => {
    asked.push(hostname);
    const failure = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    // With options.all the caller expects a list of addresses, otherwise one address and its
    // family; the failure comes in the form asked for.
    if (options.all) callback(failure, []);
    else callback(failure, '', 4);
  };
}

const body = async (stream: AsyncIterable<Uint8Array>): Promise<string> => {
  const parts: Uint8Array[] = [];
  for await (const part of stream) parts.push(part);
  return Buffer.concat(parts).toString();
};

describe('the HTTP client over TLS', () => {
  let directory = '';
  let port = 0;
  const serverNames: string[] = [];
  const sockets = new Set<Socket>();
  // Does nothing until a server exists, so the after hook also works where no certificate could be
  // made. In that case port stays 0, which listen never returns, and the test skips.
  let close: () => Promise<void> = () => Promise.resolve();

  before(async () => {
    directory = await mkdtemp(join(tmpdir(), 'morvane-tls-'));
    const tls = selfSignedCertificate(directory, [APP_HOST]);
    if (tls === null) return;
    const server = createTlsServer({
      ...tls,
      SNICallback: (name, done) => {
        serverNames.push(name);
        done(null, undefined);
      },
    });
    close = closer(server, sockets);
    port = await listen(server);
  });
  after(async () => {
    await close();
    await rm(directory, { recursive: true, force: true });
  });

  test('an https address is fetched through a TLS handshake whose certificate must be trusted', async (t) => {
    if (port === 0) return t.skip('openssl is not installed, so no certificate could be made');
    // Success becomes null, whose missing code turns into an empty string and fails the match
    // below; so does the idle timeout's HttpClientError, which has no code.
    const failure = await new NodeHttpClient({ idleTimeoutMs: 2000, lookup: unknownNames([]) })
      .get(`https://${APP_HOST}:${port}/img/cat.png`, { maxRedirects: 5 })
      .then(
        () => null,
        (caught: unknown) => caught as NodeJS.ErrnoException,
      );
    assert.deepEqual(serverNames, [APP_HOST], 'the handshake named the host asked for');
    // The certificate is self-signed: a client that did not check it would have gone on to the request.
    assert.match(failure?.code ?? '', /SELF_SIGNED|CERT/);
  });
});

describe('the HTTP client and host names', () => {
  const seen: string[] = [];
  const server = createServer((request, response) => {
    seen.push(request.headers.host ?? '');
    response.end('CAT');
  });
  let port = 0;
  const close = closer(server, new Set());
  before(async () => {
    port = await listen(server);
  });
  after(close);

  // isLoopbackName lowercases the name, drops one trailing dot and then wants localhost itself or
  // the ending .localhost: "app.localhost." passes as app.localhost, while evillocalhost lacks the
  // dot before localhost and app.localhost.morvane.test ends in something else.
  test('sends names under localhost to loopback itself and every other name to the resolver', async () => {
    // [host name, whether it is loopback without asking the resolver]
    const cases: readonly [string, boolean][] = [
      ['localhost', true],
      [APP_HOST, true],
      ['APP.Morvane.LocalHost', true],
      ['a.b.c.localhost', true],
      ['app.localhost.', true],
      ['evillocalhost', false],
      ['localhost.morvane.test', false],
      ['app.localhost.morvane.test', false],
      ['localhostx', false],
      ['app.morvane.test', false],
    ];
    for (const [host, loopback] of cases) {
      seen.length = 0;
      const asked: string[] = [];
      const client = new NodeHttpClient({ lookup: unknownNames(asked) });
      const fetched = client.get(`http://${host}:${port}/img/cat.png`, { maxRedirects: 5 });
      if (loopback) {
        const response = await fetched;
        assert.equal(await body(response.body), 'CAT', host);
        // URL parsing lowercases the host but keeps a trailing dot, so APP.Morvane.LocalHost
        // arrives as app.morvane.localhost and "app.localhost." arrives with its dot, each
        // followed by the port.
        assert.deepEqual(seen, [`${host.toLowerCase()}:${port}`], host);
        assert.deepEqual(asked, [], host);
      } else {
        await assert.rejects(fetched, { code: 'ENOTFOUND' }, host);
        assert.deepEqual(seen, [], host);
        assert.deepEqual(asked, [host.toLowerCase()], host);
      }
    }
  });
});

describe('image downloads from a server that goes silent', () => {
  type Behaviour = (request: IncomingMessage, response: ServerResponse) => void;
  const behaviours: Record<string, Behaviour> = {
    '/accepts-and-never-answers': () => undefined,
    '/head-then-silence': (_request, response) => {
      // Promises 100 bytes, sends 4 and never ends, so get has already returned a response when
      // the idle time runs out and the failure has to come through the body.
      response.writeHead(200, { 'content-length': '100' }).write('half');
    },
    '/cuts-the-connection': (request) => {
      request.socket.destroy();
    },
    '/answers': (_request, response) => {
      response.end('PNG-BYTES');
    },
  };
  const server = createServer((request, response) => behaviours[request.url ?? '']?.(request, response));
  // Accepts connections and reads nothing from them: not even the request arrives.
  const mute = createNetServer(() => undefined);
  const openSockets = new Set<Socket>();
  const closeServer = closer(server, openSockets);
  const closeMute = closer(mute, new Set());
  let base = '';
  let mutePort = 0;
  before(async () => {
    base = `http://${APP_HOST}:${await listen(server)}`;
    mutePort = await listen(mute);
  });
  after(async () => {
    await closeServer();
    await closeMute();
  });

  async function download(address: string): Promise<{ snackBars: string[]; records: string[] }> {
    const fakes = createFakePlatform();
    const http = new NodeHttpClient({ idleTimeoutMs: 200, lookup: unknownNames([]) });
    await startShell({ ...fakes.platform, http }, TEST_SETTINGS);
    const view = [...fakes.webView.views.values()][0] as FakeWebView;
    assert.deepEqual(await view.controller.callPage('onDownloadImageChange', [address, 'cat.png']), {
      ok: true,
      answerJson: 'null',
    });
    await waitUntil(() => fakes.ui.snackBars.length > 0, `a snack bar after the download of ${address}`);
    await settle();
    return { snackBars: fakes.ui.snackBarTexts(), records: fakes.log.records.map((record) => record.text) };
  }

  test('shows "Error" once the connection has been silent for the idle time, and lets the connection go', async () => {
    // The client's idle time of 200 ms appears in its message as 200 / 1000 = 0.2 s. The first two
    // cases run out before the response head, the third within the body, and the last ends by the
    // server's own cut.
    const cases: readonly [string, RegExp][] = [
      [`http://${APP_HOST}:${mutePort}/img/cat.png`, /no data from .* for 0\.2 s/],
      [`${base}/accepts-and-never-answers`, /no data from .* for 0\.2 s/],
      [`${base}/head-then-silence`, /no data from .* for 0\.2 s/],
      [`${base}/cuts-the-connection`, /socket hang up|ECONNRESET/],
    ];
    for (const [address, cause] of cases) {
      const { snackBars, records } = await download(address);
      assert.deepEqual(snackBars, ['Error'], address);
      assert.match(records.join('\n'), cause, address);
      await settle();
      assert.equal(openSockets.size, 0, `${address}: no connection is left open`);
    }
    // The process and the client live on.
    assert.deepEqual((await download(`${base}/answers`)).snackBars, ['Image saved to disk']);
  });
});

describe('redirects the client cannot follow', () => {
  // Each path but /bad-location redirects to /loop on the host and port of the request's own Host
  // header, so the chain never ends by itself.
  const server = createServer((request, response) => {
    const location =
      request.url === '/bad-location' ? 'http://[' : `http://user:secret@${request.headers.host ?? ''}/loop`;
    response.writeHead(302, { location }).end();
  });
  const closeServer = closer(server, new Set());
  let base = '';
  before(async () => {
    base = `http://${APP_HOST}:${await listen(server)}`;
  });
  after(() => closeServer());

  test("fail as the client's own error, naming no user information", async () => {
    const client = new NodeHttpClient({ lookup: unknownNames([]) });
    const cases: [string, RegExp][] = [
      ['/bad-location', /^"http:\/\/\[" is not a valid redirect address$/],
      ['/loop', /^more than 2 redirects, the last to http:\/\/app\.morvane\.localhost:\d+\/loop$/],
    ];
    // With maxRedirects 2 the client makes three requests, counting 0, 1 and 2; the third answer
    // meets 2 >= 2 and fails, naming the next address after parseHttpAddress has cleared the user
    // information. The bad address fails at the first answer, before the count is looked at. The
    // error class is not exported, so its name identifies it.
    for (const [path, message] of cases) {
      await assert.rejects(
        client.get(`${base}${path}`, { maxRedirects: 2 }),
        { name: 'HttpClientError', message },
        path,
      );
    }
  });
});
