/*
 * Checks which browser a test's options lead to, and how a worker's browsers are reused and
 * closed. The first suite calls `browserChoice` directly and compares keys, since equal keys mean
 * one browser. The second passes such choices to `WorkerBrowsers` with a fake launcher, whose
 * `launched` array records each started browser in start order with its close count and shells, so
 * no real browser runs.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { LaunchShellBrowserOptions, ShellBrowser } from '../launch/shell-browser.js';
import type { LaunchedShell } from '../launch/launch-shell.js';
import { browserChoice, KEPT_BROWSERS, WorkerBrowsers } from './worker-browsers.js';
import type { BrowserAsked, BrowserChoice } from './worker-browsers.js';

describe("where a test's shell runs", () => {
  const worker: LaunchShellBrowserOptions = { chromiumArgs: ['--use-fake-ui-for-media-stream'] };
  // Asked switches replace the worker's instead of adding to them: `[]` is not nullish, so it
  // means no switches and yields another key. Phones are compared by pixel ratio alone, which is
  // why size and orientation do not matter.
  const cases: [string, BrowserAsked, 'worker' | 'another' | 'own'][] = [
    ['asks for nothing', {}, 'worker'],
    ["names the worker's phone", { device: 'pixel-7' }, 'worker'],
    ['a phone of the same pixel ratio, another size', { device: '390x844@2.625' }, 'worker'],
    ["the worker's phone on its side", { device: 'pixel-7:landscape' }, 'worker'],
    [
      "the worker's own browser options, spelt out",
      { headless: true, chromiumArgs: worker.chromiumArgs! },
      'worker',
    ],
    ['a phone of another pixel ratio', { device: 'galaxy-s9' }, 'another'],
    ['other switches', { chromiumArgs: [] }, 'another'],
    ['a window', { headless: false }, 'another'],
    ['another binary', { chromium: 'chromium-beta' }, 'another'],
    ['a browser of its own', { ownBrowser: true }, 'own'],
    ['a DevTools port', { webContentsDebugging: true }, 'own'],
  ];
  const workers = browserChoice(worker, {});
  // The key of a test that asks for nothing stands for the worker's default browser.
  const workersKey = workers.kind === 'shared' ? workers.key : null;

  for (const [what, asked, expected] of cases) {
    test(`${what}: ${expected}`, () => {
      const choice = browserChoice(worker, asked);
      const where = choice.kind === 'own' ? 'own' : choice.key === workersKey ? 'worker' : 'another';
      assert.equal(where, expected);
    });
  }

  test("a browser of another pixel ratio takes the test's phone; the worker's keeps its own", () => {
    const pick = (worker: LaunchShellBrowserOptions, asked: BrowserAsked) => {
      const choice = browserChoice(worker, asked);
      return choice.kind === 'shared' ? choice.options.device : choice.why;
    };
    assert.equal(pick({}, { device: 'galaxy-s9' }), 'galaxy-s9');
    // Both phones have a pixel ratio of 3, so the worker's phone is kept over the one asked for.
    assert.equal(pick({ device: 'galaxy-s9' }, { device: '400x800@3' }), 'galaxy-s9');
    assert.equal(pick({ device: 'galaxy-s9' }, {}), 'galaxy-s9');
    // The ratio matches and the worker names no phone, so the device is left out of the options
    // for the launcher to default.
    assert.equal(pick({}, { device: 'pixel-7:landscape' }), undefined);
    // The cast gets an unknown name past the type checker; the lookup inside `browserChoice`
    // throws before any launch.
    assert.throws(() => browserChoice({}, { device: 'pixel-77' as 'pixel-7' }), /not a known phone/);
  });
});

/** A shell browser that counts its launches and closes, with as many shells running as a test says. */
function fakeLaunches() {
  const launched: { options: LaunchShellBrowserOptions; closed: number; shells: LaunchedShell[] }[] = [];
  let failNext = false;
  const launch = (options: LaunchShellBrowserOptions): Promise<ShellBrowser> => {
    // The flag is cleared before rejecting, so a single launch fails, and that launch is not
    // recorded in `launched`.
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('no browser'));
    }
    const entry = { options, closed: 0, shells: [] as LaunchedShell[] };
    launched.push(entry);
    return Promise.resolve({
      // Reads the entry at each access, so shells a test adds later are seen when `WorkerBrowsers`
      // looks for one to close.
      get shells() {
        return entry.shells;
      },
      newShell: () => Promise.reject(new Error('not used')),
      close: () => {
        entry.closed += 1;
        return Promise.resolve();
      },
    });
  };
  return { launched, launch, failOnce: () => (failNext = true) };
}

/**
 * The cast holds as long as callers ask for neither `ownBrowser` nor `webContentsDebugging`, which
 * give the `own` kind.
 */
const shared = (asked: BrowserAsked) => browserChoice({}, asked) as BrowserChoice & { kind: 'shared' };

describe("a worker's shell browsers", () => {
  test('one per setup, started once and reused, all closed with the worker', async () => {
    const { launched, launch } = fakeLaunches();
    const browsers = new WorkerBrowsers(launch);
    const first = await browsers.browserFor(shared({}));
    assert.equal(await browsers.browserFor(shared({ device: 'pixel-7:landscape' })), first);
    const other = await browsers.browserFor(shared({ device: 'galaxy-s9' }));
    assert.notEqual(other, first);
    assert.deepEqual(
      launched.map(({ options }) => options.device),
      [undefined, 'galaxy-s9'],
    );
    await browsers.close();
    assert.deepEqual(
      launched.map(({ closed }) => closed),
      [1, 1],
    );
  });

  test('a browser that failed to start is started again for the next test', async () => {
    const { launched, launch, failOnce } = fakeLaunches();
    const browsers = new WorkerBrowsers(launch);
    failOnce();
    await assert.rejects(browsers.browserFor(shared({})), /no browser/);
    // The rejected promise has left the map by now, so this launches again; kept there, it would
    // fail every later test of the setup.
    await browsers.browserFor(shared({}));
    assert.equal(launched.length, 1);
  });

  test(`keeps ${KEPT_BROWSERS}, closing the least recently used one that runs no shell`, async () => {
    const { launched, launch } = fakeLaunches();
    const browsers = new WorkerBrowsers(launch);
    const setups = [{}, { device: 'galaxy-s9' }, { device: 'galaxy-a12' }] as const;
    await browsers.browserFor(shared(setups[0]));
    await browsers.browserFor(shared(setups[1]));
    await browsers.browserFor(shared(setups[0])); // now the most recently used
    // The order is now galaxy-s9, then default. With two open and a bound of two, the first is
    // closed before the third starts.
    await browsers.browserFor(shared(setups[2]));
    assert.deepEqual(
      launched.map(({ closed }) => closed),
      [0, 1, 0],
      'the galaxy-s9 browser, used least recently, was closed',
    );
    launched[0]!.shells.push({} as LaunchedShell);
    // This finds the galaxy-a12 browser under the same key, so nothing is launched and no room is
    // made.
    await browsers.browserFor(shared({ device: 'small-phone' }));
    assert.deepEqual(
      launched.map(({ closed }) => closed),
      [0, 1, 0],
      'a browser with a shell running stays; the galaxy-a12 one shares its pixel ratio',
    );
    // The galaxy-s9 browser was closed, so a fourth launch is needed. The default one comes first
    // in line but has a shell, so it is passed over and galaxy-a12 is closed. The bound is
    // therefore soft: if all were busy, none would be closed.
    await browsers.browserFor(shared(setups[1]));
    assert.deepEqual(
      launched.map(({ closed }) => closed),
      [0, 1, 1, 0],
    );
  });
});
