/*
 * Pins how a cookie domain is settled from a base address: defaultCookieDomain derives one, while
 * validateBuildSettings judges a given one and returns null for host-only cookies. Both look up
 * the host's registrable domain first, so a host that is itself a public suffix is refused either
 * way. The refusal cases check the blamed setting and the advice inside the reason, since that
 * text tells a person what to write instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultCookieDomain, SettingsError, validateBuildSettings } from './build-settings.ts';

const validated = (baseUrl: string, cookieDomain: string): string | null =>
  validateBuildSettings({ baseUrl, cookieDomain, webContentsDebugging: false }).cookieDomain;

describe('the cookie domain that goes with a base address', () => {
  test('is the registrable domain, or the host itself when it has none', () => {
    // With the suffix co.uk, a.b.example.co.uk shortens to example.co.uk and gains a dot. Private
    // suffixes count too, so user.github.io keeps its full name. Names and IP addresses without a
    // registrable domain come back bare and in lower case, and a host with colons is put in
    // brackets.
    const cases: readonly [string, string][] = [
      ['https://app.morvane.com/', '.morvane.com'],
      ['https://a.b.example.co.uk/x', '.example.co.uk'],
      ['http://app.morvane.localhost:8080/', '.morvane.localhost'],
      ['http://app.localhost:5173/', '.app.localhost'],
      ['https://user.github.io/', '.user.github.io'],
      ['http://localhost:5173', 'localhost'],
      ['http://LOCALHOST:5173/', 'localhost'],
      ['http://devbox:3000/', 'devbox'],
      ['http://127.0.0.1:8080/', '127.0.0.1'],
      ['http://192.168.1.20:5173/', '192.168.1.20'],
      ['http://[::1]:5173/', '[::1]'],
    ];
    for (const [baseUrl, expected] of cases) assert.equal(defaultCookieDomain(baseUrl), expected, baseUrl);
  });

  test('is refused for a host that is a listed public suffix, naming a host that would work', () => {
    const cases: readonly [string, string][] = [
      ['https://co.uk/', 'co.uk'],
      ['https://github.io/', 'github.io'],
      ['https://com', 'com'],
    ];
    for (const [baseUrl, host] of cases) {
      assert.throws(
        () => defaultCookieDomain(baseUrl),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.setting === 'baseUrl' &&
          error.reason.includes('public suffix') &&
          error.reason.includes(`"app.${host}"`),
        baseUrl,
      );
    }
  });
});

describe('a host without a registrable domain', () => {
  test('gets host-only marker cookies from its own name, with or without a dot', () => {
    // One leading dot is dropped and case is ignored before the comparison, so ".localhost" and
    // "LocalHost" both equal the host.
    const cases: readonly [string, string][] = [
      ['http://localhost:5173/', 'localhost'],
      ['http://localhost:5173/', '.localhost'],
      ['http://localhost:5173/', 'LocalHost'],
      ['http://127.0.0.1:8080/', '127.0.0.1'],
      ['http://127.0.0.1:8080/', '.127.0.0.1'],
      ['http://[::1]:8080/', '[::1]'],
      ['http://devbox:3000/', 'devbox'],
    ];
    for (const [baseUrl, cookieDomain] of cases)
      assert.equal(validated(baseUrl, cookieDomain), null, `${baseUrl} ${cookieDomain}`);
  });

  test('refuses any other domain and names the one that works', () => {
    const cases: readonly [string, string, string][] = [
      ['http://localhost:5173/', '.morvane.localhost', '"localhost" (host-only cookies)'],
      ['http://127.0.0.1:8080/', '.0.0.1', '"127.0.0.1" (host-only cookies)'],
      ['http://app.localhost:5173/', '.localhost', '".app.localhost"'],
      ['https://app.example.co.uk/', '.co.uk', '".example.co.uk"'],
      ['https://app.morvane.com/', '.other.com', '".morvane.com"'],
      ['https://app.morvane.com/', 'morvane.com', '".morvane.com"'],
    ];
    for (const [baseUrl, cookieDomain, working] of cases) {
      assert.throws(
        () => validated(baseUrl, cookieDomain),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.setting === 'cookieDomain' &&
          error.value === cookieDomain &&
          error.reason.endsWith(`use ${working}`),
        `${baseUrl} ${cookieDomain}`,
      );
    }
  });

  test('leaves a domain cookie for every host that has a registrable domain', () => {
    assert.equal(validated('http://app.morvane.localhost:8080/', '.morvane.localhost'), '.morvane.localhost');
    // A domain narrower than the registrable one is kept as given, as long as it covers the host.
    assert.equal(validated('https://app.morvane.com/', '.app.morvane.com'), '.app.morvane.com');
  });
});
