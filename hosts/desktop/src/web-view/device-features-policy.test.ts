import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeCdpSession, settle } from '../../../../test/fakes/index.js';
import type { SentCommand } from '../../../../test/fakes/index.js';
import { keepDeviceFeaturesToAppDocuments, keepDeviceFeaturesToSelf } from './device-features-policy.js';

const APP = 'http://app.morvane.localhost:8080';
const BUT_CAMERA = 'microphone=(self), midi=(self), encrypted-media=(self)';
const SELF_ONLY = `camera=(self), ${BUT_CAMERA}`;

describe("the device-feature policy of the app's documents", () => {
  test("allows each device feature to the document's own origin at most, whatever the app declared", () => {
    // [the app's own Permissions-Policy header fields, the one field sent on]
    const cases: readonly [readonly string[], string][] = [
      [[], SELF_ONLY],
      [['camera=(), geolocation=(self)'], `camera=(), geolocation=(self), ${BUT_CAMERA}`],
      [['camera=*, microphone=self'], SELF_ONLY],
      [['camera=(self "https://partner.test")'], SELF_ONLY],
      [['camera=("https://partner.test")'], `camera=(), ${BUT_CAMERA}`],
      [[`camera=("${APP}")`], SELF_ONLY],
      [['camera=();report-to=main'], `camera=();report-to=main, ${BUT_CAMERA}`],
      // Split over two fields, as HTTP allows: read as one.
      [['microphone=()', 'midi=()'], 'microphone=(), midi=(), camera=(self), encrypted-media=(self)'],
      // A policy the browser could not parse counts for nothing there, and is replaced.
      [['camera=(self'], SELF_ONLY],
    ];
    for (const [declared, expected] of cases) {
      const headers = [
        { name: 'Content-Type', value: 'text/html' },
        ...declared.map((value, index) => ({
          name: index === 0 ? 'Permissions-Policy' : 'permissions-policy',
          value,
        })),
        { name: 'Set-Cookie', value: 'a=1' },
        { name: 'Set-Cookie', value: 'b=2' },
      ];
      assert.deepEqual(
        keepDeviceFeaturesToSelf(headers, APP),
        [
          { name: 'Content-Type', value: 'text/html' },
          { name: 'Set-Cookie', value: 'a=1' },
          { name: 'Set-Cookie', value: 'b=2' },
          { name: 'Permissions-Policy', value: expected },
        ],
        declared.join(' | '),
      );
    }
  });
});

describe("the choice of response for the app's held-back documents", () => {
  const held = (request: string, response: Record<string, unknown>) => ({
    requestId: 'r-1',
    request: { url: request },
    ...response,
  });
  const HEADERS = [{ name: 'Content-Type', value: 'text/html' }];
  const POLICY = [...HEADERS, { name: 'Permissions-Policy', value: SELF_ONLY }];

  test('holds back only documents of the app origin, at their response', async () => {
    const browser = new FakeCdpSession();
    await keepDeviceFeaturesToAppDocuments(browser.session, APP);
    assert.deepEqual(browser.sent, [
      {
        method: 'Fetch.enable',
        params: {
          patterns: [{ urlPattern: `${APP}/*`, resourceType: 'Document', requestStage: 'Response' }],
        },
      },
    ]);
  });

  test('sends an app document on with the policy, and lets everything else go as it came', async () => {
    // [the held-back response, the command that lets it go]
    const cases: readonly [Record<string, unknown>, SentCommand][] = [
      [
        held(`${APP}/`, { responseStatusCode: 200, responseStatusText: 'OK', responseHeaders: HEADERS }),
        {
          method: 'Fetch.continueResponse',
          params: { requestId: 'r-1', responseCode: 200, responsePhrase: 'OK', responseHeaders: POLICY },
        },
      ],
      // An error page of the app is the app's document too; HTTP/2 has no status text.
      [
        held(`${APP}/missing`, { responseStatusCode: 404, responseStatusText: '', responseHeaders: HEADERS }),
        {
          method: 'Fetch.continueResponse',
          params: { requestId: 'r-1', responseCode: 404, responseHeaders: POLICY },
        },
      ],
      [
        held(`${APP}/`, { responseErrorReason: 'ConnectionRefused' }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
      [
        held(`${APP}/old`, {
          responseStatusCode: 302,
          responseHeaders: [{ name: 'Location', value: '/new' }],
        }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
      [
        held(`${APP}/`, { responseHeaders: HEADERS }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
      [
        held(`${APP}/`, { responseStatusCode: 200 }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
      [
        held('http://partner.morvane.localhost:8080/', { responseStatusCode: 200, responseHeaders: HEADERS }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
      [
        held('https://app.morvane.localhost:8080/', { responseStatusCode: 200, responseHeaders: HEADERS }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
      [
        held('not an address', { responseStatusCode: 200, responseHeaders: HEADERS }),
        { method: 'Fetch.continueRequest', params: { requestId: 'r-1' } },
      ],
    ];
    for (const [event, expected] of cases) {
      const browser = new FakeCdpSession();
      await keepDeviceFeaturesToAppDocuments(browser.session, APP);
      browser.emit('Fetch.requestPaused', event);
      await settle();
      assert.deepEqual(browser.sent.slice(1), [expected], JSON.stringify(event));
    }
  });

  test('a document the browser no longer holds is no failure of the host', async () => {
    const browser = new FakeCdpSession();
    for (const method of ['Fetch.continueResponse', 'Fetch.continueRequest'])
      browser.failures.set(method, new Error('Invalid InterceptionId.'));
    await keepDeviceFeaturesToAppDocuments(browser.session, APP);
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      browser.emit(
        'Fetch.requestPaused',
        held(`${APP}/`, { responseStatusCode: 200, responseHeaders: HEADERS }),
      );
      browser.emit('Fetch.requestPaused', held(`${APP}/`, { responseErrorReason: 'Aborted' }));
      await settle();
    } finally {
      process.off('unhandledRejection', record);
    }
    assert.deepEqual(browser.methods().slice(1), ['Fetch.continueResponse', 'Fetch.continueRequest']);
    assert.deepEqual(unhandled, []);
  });
});
