import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { waitUntil } from '../../../../test/fakes/wait-until.js';
import { ChromiumStartError, launchBrowser, spawnBrowserAhead } from './launch-browser.js';
import type { SpawnedLaunch } from './launch-browser.js';
import { launchPlanFromSettings } from './launch-plan.js';
import { DEFAULT_DEVICE, phoneDevice } from './phone-devices.js';

/** Whether a process runs; one that ended but that nobody has reaped yet counts as ended. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

describe('a browser started ahead of its launch', () => {
  let tmp: string;

  before(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'morvane-ahead-'));
  });

  after(async () => {
    await rm(tmp, { recursive: true, force: true });
  });

  /**
   * A "chromium" that notes its id and switches, keeps a helper in its process group if asked, and waits
   * for the first byte of its DevTools pipe, then exits as a browser that cannot start.
   */
  const fakeChromium = async (name: string, helper = false): Promise<string> => {
    const path = join(tmp, name);
    await writeFile(
      path,
      [
        '#!/bin/sh',
        `echo "$$ $*" >> "${path}.starts"`,
        ...(helper ? [`sleep 30 < /dev/null > /dev/null 2>&1 3>&- 4>&- & echo $! >> "${path}.helpers"`] : []),
        'head -c 1 <&3 > /dev/null',
        'exit 3',
      ].join('\n'),
    );
    await chmod(path, 0o755);
    return path;
  };

  const launchOf = async (executablePath: string, profileDir: string): Promise<SpawnedLaunch> => {
    await mkdir(profileDir, { recursive: true });
    return {
      executablePath,
      profileDir,
      headless: true,
      remoteDebugging: false,
      locale: 'en-US',
      extraArgs: [],
      plan: launchPlanFromSettings(new Map([['serifFontFamily', 'sans-serif']])),
      device: DEFAULT_DEVICE,
      familyResolver: () => 'Face Sans',
      sandboxFacts: {
        uid: 0,
        unprivilegedUsernsClone: null,
        maxUserNamespaces: null,
        apparmorRestrictsUserns: null,
        setuidHelper: false,
        extraArgs: [],
      },
    };
  };

  const starts = async (chromium: string): Promise<{ pid: number; args: string }[]> =>
    (await readFile(`${chromium}.starts`, 'utf8').catch(() => ''))
      .split('\n')
      .filter(Boolean)
      .map((line) => ({ pid: Number(line.split(' ')[0]), args: line.slice(line.indexOf(' ') + 1) }));

  test('is taken up by a launch that comes out the same, and replaced by one that does not', async () => {
    const landscape = phoneDevice('pixel-7:landscape');
    assert.ok(landscape, 'the landscape phone is known');
    // [name, the device the launch asks for, the serif family fontconfig gives it, how many browsers start]
    const cases = [
      ['same', DEFAULT_DEVICE, 'Face Sans', 1],
      ['other-phone', landscape, 'Face Sans', 2],
      // The early start took the family fontconfig gave at an earlier start; a font installed since
      // changes the answer, and the page must be drawn as fontconfig says now.
      ['font-installed-since', DEFAULT_DEVICE, 'New Face', 2],
    ] as const;
    for (const [name, device, family, browsers] of cases) {
      const chromium = await fakeChromium(name);
      const profileDir = join(tmp, `${name}-profile`);
      const launch = await launchOf(chromium, profileDir);
      const ahead = spawnBrowserAhead(launch);
      await waitUntil(async () => (await starts(chromium)).length === 1, `${name}: the early start`);
      const failure = await launchBrowser({
        ...launch,
        device,
        familyResolver: () => family,
        ahead,
        documentScript: Promise.resolve(''),
      }).catch((error: unknown) => error);
      assert.ok(failure instanceof ChromiumStartError, `${name}: ${String(failure)}`);
      assert.match(failure.message, /exited with code 3/, name);
      const started = await starts(chromium);
      assert.equal(started.length, browsers, name);
      const last = started.at(-1)!;
      assert.ok(
        last.args.includes(`--window-size=${device.width},${device.height}`),
        `${name}: ${last.args}`,
      );
      assert.deepEqual(
        started.filter(({ pid }) => alive(pid)),
        [],
        `${name}: browsers left running`,
      );
      const preferences = JSON.parse(await readFile(join(profileDir, 'Default', 'Preferences'), 'utf8')) as {
        webkit: { webprefs: { fonts: { serif: { Zyyy: string } } } };
      };
      assert.equal(preferences.webkit.webprefs.fonts.serif.Zyyy, family, name);
    }
  });

  test('that nobody takes ends with its helpers and the socket folder its profile links to', async () => {
    const chromium = await fakeChromium('untaken', true);
    const profileDir = join(tmp, 'untaken-profile');
    const ahead = spawnBrowserAhead(await launchOf(chromium, profileDir));
    // What the browser makes of its own as it starts: a folder beside the profile, linked from it.
    const socketFolder = join(tmp, 'org.chromium.Chromium.test');
    await mkdir(socketFolder);
    await writeFile(join(socketFolder, 'SingletonSocket'), '');
    await symlink(join(socketFolder, 'SingletonSocket'), join(profileDir, 'SingletonSocket'));
    const otherFolder = join(tmp, 'org.chromium.Chromium.other');
    await mkdir(otherFolder);
    await waitUntil(
      async () => (await readFile(`${chromium}.helpers`, 'utf8').catch(() => '')) !== '',
      'the helper',
    );
    await ahead.discard();
    const [browser] = await starts(chromium);
    const helper = Number((await readFile(`${chromium}.helpers`, 'utf8')).trim());
    assert.deepEqual([browser!.pid, helper].filter(alive), []);
    const left = await readdir(tmp);
    assert.ok(!left.includes('org.chromium.Chromium.test'), left.join(', '));
    assert.ok(left.includes('org.chromium.Chromium.other'), left.join(', '));
  });
});
