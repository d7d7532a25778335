/*
 * Checks that dedicated, shared and service workers, and a frame of another site, show the mobile
 * user agent both in script and in the headers of their requests. A recording server hands out one
 * page that starts the workers and the frame as it loads and keeps their reports in promises on
 * its window. The tests await those promises through the shell's page, then look up the recorded
 * requests by host and path. Workers and frame report only after their own fetch has been
 * answered, so those requests have reached the server by the time the headers are read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MOBILE_USER_AGENT } from '@morvane/shell-core';
import { RecordingServer } from '../e2e/fixtures/recording-server.js';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { withDeadline } from '../fakes/wait-until.js';

/**
 * Each kind names a script path, a request path and a key in the page's result. A kind added here
 * also needs its branch in workerScript and its entry in the page's agents.
 */
const WORKER_KINDS = ['dedicated', 'shared', 'service'] as const;

/** Each worker reports its navigator.userAgent and makes a request of its own. */
const workerScript = (kind: string): string => `
  const report = () => fetch('/from-${kind}').then(() => navigator.userAgent);
  ${
    kind === 'shared'
      ? `onconnect = (event) => report().then((agent) => event.ports[0].postMessage(agent));`
      : kind === 'service'
        ? `self.addEventListener('install', () => self.skipWaiting());
           self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
           self.addEventListener('message', (event) => report().then((agent) => event.source.postMessage(agent)));`
        : `report().then((agent) => postMessage(agent));`
  }`;

const PAGE = `<!doctype html><script>
  const agents = {};
  agents.dedicated = new Promise((resolve) => { new Worker('/dedicated.js').onmessage = (e) => resolve(e.data); });
  agents.shared = new Promise((resolve) => {
    const worker = new SharedWorker('/shared.js');
    worker.port.onmessage = (e) => resolve(e.data);
    worker.port.start();
  });
  agents.service = navigator.serviceWorker.register('/service.js').then(() => navigator.serviceWorker.ready)
    .then((registration) => new Promise((resolve) => {
      navigator.serviceWorker.onmessage = (e) => resolve(e.data);
      registration.active.postMessage('report');
    }));
  window.frameAgent = new Promise((resolve) => {
    addEventListener('message', (e) => { if (e.data?.frame) resolve(e.data.frame); });
  });
  const frame = document.createElement('iframe');
  frame.src = 'http://127.0.0.1:' + location.port + '/frame';
  document.documentElement.append(frame);
  window.workerAgents = Promise.all(Object.entries(agents).map(([kind, p]) => p.then((agent) => [kind, agent])));
</script>`;

describe('the user agent of workers and of frames of other sites', () => {
  let server: RecordingServer;
  let shell: ShellUnderTest;
  let host: string;

  before(async () => {
    server = await RecordingServer.start();
    server.html('/', PAGE);
    for (const kind of WORKER_KINDS) {
      server.route(`/${kind}.js`, (response) =>
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(workerScript(kind)),
      );
      server.route(`/from-${kind}`, (response) => response.writeHead(204).end());
    }
    // Another site: a frame in a renderer process of its own, which the shell attaches to apart.
    server.html(
      '/frame',
      `<!doctype html><script>
        fetch('/from-frame').then(() => parent.postMessage({ frame: {
          agent: navigator.userAgent, mobile: navigator.userAgentData.mobile, platform: navigator.userAgentData.platform,
        } }, '*'));
      </script>`,
    );
    server.route('/from-frame', (response) => response.writeHead(204).end());
    host = `app.morvane.localhost:${server.port}`;
    // The shell starts last: its base address needs the server's port, and the page requests the
    // scripts and the frame as soon as it loads, so their routes must already exist.
    shell = await startShellUnderTest({
      settings: {
        baseUrl: `http://${host}/`,
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
    });
  });

  after(async () => {
    await shell?.close();
    await server?.close();
  });

  it('is the fixed one in every kind of worker and on their requests', async () => {
    // The page's promise settles only when all three workers have reported, so one silent worker
    // would leave it pending; the deadline turns that into a failure.
    const agents = await withDeadline(
      shell.page.evaluate(
        () => (globalThis as unknown as { workerAgents: Promise<[string, string][]> }).workerAgents,
      ),
      'every worker to report its user agent',
    );
    // Comparing objects instead of lists of pairs leaves the order of the kinds out of it.
    assert.deepEqual(
      Object.fromEntries(agents),
      Object.fromEntries(WORKER_KINDS.map((kind) => [kind, MOBILE_USER_AGENT])),
    );
    for (const path of [
      ...WORKER_KINDS.map((kind) => `/${kind}.js`),
      ...WORKER_KINDS.map((kind) => `/from-${kind}`),
    ]) {
      const agentsSent = server.requestsFor(host, path).map((request) => request.headers['user-agent']);
      assert.ok(agentsSent.length > 0, `no request for ${path}`);
      // The set folds repeated requests into one entry, so their number does not matter, while a
      // single request with another user agent adds a second entry and fails.
      assert.deepEqual(new Set(agentsSent), new Set([MOBILE_USER_AGENT]), path);
    }
  });

  it("is the phone's, client hints and all, in a frame of another site and on its requests", async () => {
    // The page cannot read the navigator of a frame from another origin, so the frame posts its
    // values to the parent, which keeps them in frameAgent.
    const frame = await withDeadline(
      shell.page.evaluate(() => (globalThis as unknown as { frameAgent: Promise<unknown> }).frameAgent),
      'the frame to report its user agent',
    );
    assert.deepEqual(frame, { agent: MOBILE_USER_AGENT, mobile: true, platform: 'Android' });
    const frameHost = `127.0.0.1:${server.port}`;
    for (const path of ['/frame', '/from-frame']) {
      const [request] = server.requestsFor(frameHost, path);
      assert.ok(request, `no request for ${path}`);
      assert.equal(request.headers['user-agent'], MOBILE_USER_AGENT, path);
      // These headers are structured fields: true is written ?1 and a string keeps its double
      // quotes. They match the mobile: true and platform Android that the frame read in script.
      assert.equal(request.headers['sec-ch-ua-mobile'], '?1', path);
      assert.equal(request.headers['sec-ch-ua-platform'], '"Android"', path);
    }
  });
});
