/*
 * Starts a headless Chromium on a fresh profile with the switches the shell's own launch code
 * builds, then asks it over its protocol session which targets it runs. The test passes when
 * nothing is listed beyond pages and the browser itself. The before hook must finish first, as the
 * test uses the browser it starts.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebViewConfig } from '@morvane/shell-core';
import { ChromiumBrowser } from '../../../hosts/desktop/src/chromium/chromium-browser.js';
import { findChromium } from '../../../hosts/desktop/src/chromium/find-chromium.js';
import { browserSwitches } from '../../../hosts/desktop/src/chromium/launch-browser.js';
import { launchPlanFromSettings } from '../../../hosts/desktop/src/chromium/launch-plan.js';
import { DEFAULT_DEVICE } from '../../../hosts/desktop/src/chromium/phone-devices.js';
import { decideSandbox, readSandboxFacts } from '../../../hosts/desktop/src/chromium/renderer-sandbox.js';
import { waitUntil } from '../../fakes/wait-until.js';

describe("the shell's browser, started with the shell's own switches", () => {
  let tmp: string;
  let browser: ChromiumBrowser;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-e2e-pages-'));
    const executablePath = findChromium(undefined);
    const launch = {
      executablePath,
      profileDir: join(tmp, 'profile'),
      headless: true,
      remoteDebugging: false,
      locale: 'en-US',
      extraArgs: [],
      plan: launchPlanFromSettings(new WebViewConfig().toKeyMap()),
      device: DEFAULT_DEVICE,
    };
    // The decision comes from facts read about this executable, so the switches follow the machine
    // the test runs on.
    const sandbox = decideSandbox(readSandboxFacts(executablePath, []));
    browser = await ChromiumBrowser.start(executablePath, browserSwitches(launch, sandbox), {
      commandTimeoutMs: 30_000,
      trace: false,
    });
  });

  after(async () => {
    // The profile lies inside the folder removed next, so the browser has to be gone before its
    // files are.
    await browser?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  test('runs no page but the view: no hidden browser UI, each of which would start a renderer of its own', async () => {
    const session = browser.session;
    // The hidden pages of the browser's own UI are made with its first page, as it starts.
    const { targetInfos } = await waitUntil(async () => {
      // Null makes waitUntil ask again. The whole answer is returned once the blank page shows, so
      // the check below judges the same list that page was found in.
      const found = await session.send('Target.getTargets');
      return found.targetInfos.some((target) => target.type === 'page' && target.url === 'about:blank')
        ? found
        : null;
    }, 'the first page');
    const others = targetInfos.filter((target) => target.type !== 'page' && target.type !== 'browser');
    // Comparing type and address rather than a count makes a failure name the target that should
    // not be there.
    assert.deepEqual(
      others.map((target) => `${target.type} ${target.url}`),
      [],
    );
  });
});
