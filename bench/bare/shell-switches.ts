import { WEB_SHELL_FRAME, WebViewConfig } from '@morvane/shell-core';
import { browserSwitches } from '../../hosts/desktop/src/chromium/launch-browser.js';
import { launchPlanFromSettings } from '../../hosts/desktop/src/chromium/launch-plan.js';
import { DEFAULT_DEVICE } from '../../hosts/desktop/src/chromium/phone-devices.js';
import { frameLocale } from '../../hosts/desktop/src/toolkit/frame-locale.js';
import { decideSandbox, readSandboxFacts } from '../../hosts/desktop/src/chromium/renderer-sandbox.js';

/**
 * The switches the headless shell starts its browser with, taken from the same launch plan as the
 * shell's own (the web view's first settings, the app's first locale, the first phone), for a fresh profile
 * and with the page's address where the shell's browser gets about:blank.
 */
export function shellSwitches(executablePath: string, profileDir: string, url: string): string[] {
  const launch = {
    executablePath,
    profileDir,
    headless: true,
    remoteDebugging: false,
    locale: frameLocale(WEB_SHELL_FRAME),
    extraArgs: [],
    plan: launchPlanFromSettings(new WebViewConfig().toKeyMap()),
    device: DEFAULT_DEVICE,
  };
  const switches = browserSwitches(launch, decideSandbox(readSandboxFacts(executablePath, [])));
  if (switches.at(-1) !== 'about:blank') throw new Error('the shell no longer starts on about:blank');
  switches[switches.length - 1] = url;
  return switches;
}
