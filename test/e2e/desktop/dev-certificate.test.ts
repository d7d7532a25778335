/*
 * Serves HTTPS with a certificate made for two host names and checks how far trustDevCertificate
 * reaches. The same server is first refused without the option, then loaded with it, and at last
 * asked from the loaded page under its second name, which still fails. Where no certificate can be
 * made, no server starts and the test is skipped.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FirstLoadError, launchShell } from 'morvane-shell/launch';
import { selfSignedCertificate } from '../../fakes/tls-certificate.js';

/** Where the fetch of another host's page ends: its text, or the failure's name. */
const fetchFrom = `fetch(location.href.replace('app.', 'other.')).then((r) => r.text(), (e) => e.name)`;

describe('a development server with a self-signed certificate', () => {
  let tmp: string;
  let server: Server | null = null;
  let port = 0;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-dev-cert-'));
    const credentials = selfSignedCertificate(tmp, ['app.morvane.localhost', 'other.morvane.localhost']);
    if (credentials === null) return;
    // The open CORS header leaves the certificate as the reason for the cross-origin fetch to
    // fail; without it a TypeError would prove nothing.
    server = createServer(credentials, (request, response) =>
      response
        .writeHead(200, { 'content-type': 'text/html', 'access-control-allow-origin': '*' })
        .end(`<!doctype html><p>served to ${request.headers.host}</p>`),
    );
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  after(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    await rm(tmp, { recursive: true, force: true });
  });

  test('loads with the option, for the base address host only, and stays refused without it', async (context) => {
    if (server === null) return context.skip('openssl is not installed');
    const baseUrl = `https://app.morvane.localhost:${port}/`;
    // The check function has to return true, or assert.rejects fails even when the assertions
    // inside it hold.
    await assert.rejects(launchShell({ baseUrl }), (failure: unknown) => {
      assert.ok(failure instanceof FirstLoadError, String(failure));
      assert.match(failure.description, /ERR_CERT_AUTHORITY_INVALID/);
      return true;
    });
    const shell = await launchShell({ baseUrl, trustDevCertificate: true });
    try {
      assert.equal(await shell.page.textContent('p'), `served to app.morvane.localhost:${port}`);
      // The same server and certificate under another name is another site, still refused.
      assert.equal(await shell.page.evaluate(fetchFrom), 'TypeError');
    } finally {
      // Stops the shell even when an assertion above fails, so its browser does not outlive the
      // test.
      await shell.stop();
    }
  });
});
