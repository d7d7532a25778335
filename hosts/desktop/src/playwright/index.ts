// Playwright Test with Morvane Shell: each test gets a shell of its own and the shell's page.
import type * as PlaywrightTest from '@playwright/test';
import { runnersPlaywrightTest } from './runners-copy.js';
import { shellFixtures } from './shell-fixtures.js';
import type { ShellFixtures } from './shell-fixtures.js';

export { shellFixtures };
export type { ShellFixtures, ShellOptions } from './shell-fixtures.js';
export type {
  BridgeCall,
  DeviceName,
  HandlerName,
  LaunchedShell,
  LaunchShellOptions,
  PermissionKind,
  PermissionState,
  TestContact,
} from '../launch/index.js';

const playwrightTest = runnersPlaywrightTest();

export const test: PlaywrightTest.TestType<
  PlaywrightTest.PlaywrightTestArgs & PlaywrightTest.PlaywrightTestOptions & ShellFixtures,
  PlaywrightTest.PlaywrightWorkerArgs & PlaywrightTest.PlaywrightWorkerOptions
> = playwrightTest.test.extend<ShellFixtures>(shellFixtures);
export const expect: typeof PlaywrightTest.expect = playwrightTest.expect;
