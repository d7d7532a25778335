/*
 * Runs the command once against a recording server and checks the first load from both sides. The
 * server's records give the number of page requests, their cookies and their headers. The page
 * itself reports by fetching addresses that carry JSON, first what its opening script saw and
 * later what the bridge answered. That second report tells the test that the run can be stopped.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { APP_VERSION, WebViewConfig } from '@morvane/shell-core';
import { launchPlanFromSettings } from '../../../hosts/desktop/src/chromium/launch-plan.js';
import { RecordingServer } from '../fixtures/recording-server.js';
import type { RecordedRequest } from '../fixtures/recording-server.js';
import { killLeftoverRuns, runWebShell } from '../fixtures/web-shell-command.js';

// The head's script runs as the document's first line: it tells what the page sees before anything of its
// own has run, in the address of a request, as the bridge's first answer later.
const FIRST_LOAD_PAGE = `<!doctype html>
<html><head><script>
  const tell = (what, value) => fetch('/' + what + '/' + encodeURIComponent(JSON.stringify(value)));
  tell('seen', { bridge: typeof window.webShell?.callHandler, agent: navigator.userAgent, screen: [screen.width, devicePixelRatio] });
  addEventListener('load', () => {
    webShell.callHandler('onGetVersionChange').then(
      (version) => tell('answered', { version }),
      (failure) => tell('answered', { failure: String(failure) }),
    );
  });
</script></head><body><p>first load</p></body></html>`;

/** What the page told in the address of its request to /WHAT/…. */
function told(request: RecordedRequest | undefined): unknown {
  // The search starts at 1 to pass the leading slash: in /seen/%7B%7D the second slash is at 5, so
  // the text from 6 on is decoded, giving an empty object. A missing request stays undefined and
  // fails the comparison instead of throwing here.
  return request && JSON.parse(decodeURIComponent(request.path.slice(request.path.indexOf('/', 1) + 1)));
}

describe("the command's first load of the app", () => {
  let server: RecordingServer;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', FIRST_LOAD_PAGE);
  });

  afterEach(killLeftoverRuns);

  after(async () => {
    await server?.close();
  });

  test('is one request with the marker cookies and the phone on it, of a document with the bridge from its first line', async () => {
    const host = `app.morvane.localhost:${server.port}`;
    const toldAt = (what: string): RecordedRequest[] =>
      server.requests.filter((request) => request.host === host && request.path.startsWith(`/${what}/`));
    const run = runWebShell([
      '--headless',
      '--base-url',
      `http://${host}/`,
      '--cookie-domain',
      '.morvane.localhost',
    ]);
    // The condition is undefined until the first such request has arrived, and from then on it is
    // the whole list.
    const [answered] = await run.until(
      () => toldAt('answered')[0] && toldAt('answered'),
      "the bridge's answer",
    );
    // What follows reads only the server's records, so the command can end first.
    run.stop();
    await run.finished;
    assert.deepEqual(told(answered), { version: APP_VERSION });

    // The expected user agent is worked out from the default web view settings, so a changed
    // default needs no edit here.
    const userAgent = launchPlanFromSettings(new WebViewConfig().toKeyMap()).userAgent;
    assert.ok(userAgent, 'the web view has a user agent of its own');
    const documents = server.requestsFor(host, '/');
    assert.equal(documents.length, 1, 'the app was asked for once');
    const { headers } = documents[0]!;
    // Sorted, as the order of cookies in the header is not under test.
    assert.deepEqual((headers.cookie ?? '').split('; ').sort(), ['_vexdv=android', '_vexpf=mobile']);
    assert.equal(headers['user-agent'], userAgent);
    assert.equal(headers['sec-ch-ua-mobile'], '?1');
    assert.equal(headers['sec-ch-ua-platform'], '"Android"');
    // The word boundary lets more languages follow, as in en-US,en;q=0.9.
    assert.match(headers['accept-language'] ?? '', /^en-US\b/);

    const seen = toldAt('seen');
    assert.equal(seen.length, 1);
    assert.deepEqual(told(seen[0]), { bridge: 'function', agent: userAgent, screen: [412, 2.625] });
  });
});
