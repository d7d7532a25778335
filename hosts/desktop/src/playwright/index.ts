// Playwright Test with Morvane Shell: each test gets a shell of its own and the shell's page.
import { test as base } from '@playwright/test';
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
export { expect } from '@playwright/test';

export const test = base.extend<ShellFixtures>(shellFixtures);
