// Playwright Test with Morvane Shell: each test gets a shell of its own and the shell's page, in a
// browser context of its own in its worker's browser.
import type * as PlaywrightTest from '@playwright/test';
import { runnersPlaywrightTest } from './runners-copy.js';
import { shellFixtures } from './shell-fixtures.js';
import type { ShellFixtures, ShellWorkerFixtures } from './shell-fixtures.js';

export { shellFixtures };
export type { ShellFixtures, ShellOptions, ShellWorkerFixtures } from './shell-fixtures.js';
export type {
  BridgeCall,
  DeviceName,
  HandlerName,
  LaunchedShell,
  LaunchShellBrowserOptions,
  LaunchShellOptions,
  PermissionKind,
  PermissionState,
  TestContact,
} from '../launch/index.js';

const playwrightTest = runnersPlaywrightTest();

export const test: PlaywrightTest.TestType<
  PlaywrightTest.PlaywrightTestArgs & PlaywrightTest.PlaywrightTestOptions & ShellFixtures,
  PlaywrightTest.PlaywrightWorkerArgs & PlaywrightTest.PlaywrightWorkerOptions & ShellWorkerFixtures
> = playwrightTest.test.extend<ShellFixtures, ShellWorkerFixtures>(shellFixtures);
export const expect: typeof PlaywrightTest.expect = playwrightTest.expect;
