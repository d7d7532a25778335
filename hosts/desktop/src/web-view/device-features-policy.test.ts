import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { keepDeviceFeaturesToSelf } from './device-features-policy.js';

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
