import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isSameOrigin, serializedOrigin } from './origin.ts';

describe('isSameOrigin', () => {
  const base = 'https://app.morvane.test';
  const cases: [string, string, boolean][] = [
    ['https://app.morvane.test', base, true],
    ['https://app.morvane.test/', base, true],
    ['HTTPS://APP.Morvane.Test', base, true],
    ['https://app.morvane.test:443', base, true],
    ['https://app.morvane.test', 'https://app.morvane.test:443/home', true],
    ['http://app.morvane.test:80', 'http://app.morvane.test', true],
    ['http://app.morvane.test', 'http://app.morvane.test:80', true],
    ['https://app.morvane.test:8443', base, false],
    ['https://app.morvane.test:80', base, false],
    ['http://app.morvane.test', base, false],
    ['http://app.morvane.test:443', base, false],
    ['wss://app.morvane.test', base, false],
    ['https://other.morvane.test', base, false],
    ['https://morvane.test', base, false],
    ['https://app.morvane.test.evil.test', base, false],
    ['https://evilapp.morvane.test', base, false],
    ['https://app.morvane.test@evil.test', base, false],
    ['https://user@app.morvane.test', base, false],
    ['null', base, false],
    ['', base, false],
    ['app.morvane.test', base, false],
    ['https://app.morvane.test:99999', base, false],
    ['https://app morvane.test', base, false],
    ['https://app.morvane.test', 'not a url', false],
    // The base address may carry a login for the server; its origin is its host's all the same.
    ['https://app.morvane.test', 'https://user:secret@app.morvane.test/', true],
    ['https://app.morvane.test:8443', 'https://user@APP.morvane.test:8443/home', true],
    ['https://user@app.morvane.test', 'https://user@app.morvane.test/', false],
  ];
  for (const [origin, baseUrl, expected] of cases) {
    it(`${JSON.stringify(origin)} vs ${baseUrl}: ${expected}`, () => {
      assert.equal(isSameOrigin(origin, baseUrl), expected);
    });
  }
});

describe('serializedOrigin', () => {
  it('keeps scheme, host and a non-default port only', () => {
    assert.equal(serializedOrigin('HTTPS://App.Morvane.test:443/home?x#y'), 'https://app.morvane.test');
    assert.equal(serializedOrigin('http://127.0.0.1:8080/'), 'http://127.0.0.1:8080');
    assert.equal(serializedOrigin('http://[::1]:8080/'), 'http://[::1]:8080');
  });

  it('leaves out the login a base address carries', () => {
    assert.equal(
      serializedOrigin('https://user:secret@App.Morvane.test:8443/x'),
      'https://app.morvane.test:8443',
    );
    assert.equal(serializedOrigin('http://user@127.0.0.1/'), 'http://127.0.0.1');
  });
});
