/*
 * Checks which base address and cookie domain a start uses, given the built settings, the address
 * the app was opened with and whether the build is a debug one. Only a debug build opened on the
 * check prefix with a baseUrl leaves the built values.
 */
import { CHECK_ADDRESS_PREFIX, startSettings } from './check-address';

const BUILT = {
  baseUrl: 'https://app.morvane.test',
  cookieDomain: '.morvane.test',
  webContentsDebugging: false,
};
const CHECK = `${CHECK_ADDRESS_PREFIX}baseUrl=http%3A%2F%2F127.0.0.1%3A8123%2F&cookieDomain=.127.0.0.1`;

describe('the address a start takes', () => {
  test.each([
    ['a debug build started by the device check', CHECK, true, 'http://127.0.0.1:8123/', '.127.0.0.1'],
    ['a release build started on the check address', CHECK, false, BUILT.baseUrl, BUILT.cookieDomain],
    ['a debug build started from the launcher', null, true, BUILT.baseUrl, BUILT.cookieDomain],
    [
      'a debug build opened on another address',
      'https://evil.test/?baseUrl=x',
      true,
      BUILT.baseUrl,
      BUILT.cookieDomain,
    ],
    [
      'a check address without a base',
      `${CHECK_ADDRESS_PREFIX}cookieDomain=.x`,
      true,
      BUILT.baseUrl,
      BUILT.cookieDomain,
    ],
    [
      'a check address without a cookie domain',
      `${CHECK_ADDRESS_PREFIX}baseUrl=http://10.0.2.2:9/`,
      true,
      'http://10.0.2.2:9/',
      '',
    ],
  ])('%s', (_case, address, debugBuild, baseUrl, cookieDomain) => {
    // Comparing with BUILT spread first also proves that webContentsDebugging stays as built. A
    // check address with no cookieDomain yields '', not the built domain.
    expect(startSettings(BUILT, address, debugBuild)).toEqual({ ...BUILT, baseUrl, cookieDomain });
  });
});
