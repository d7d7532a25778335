// The web team's test on Vitest, in TypeScript.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchShell } from 'morvane-shell/launch';
import type { LaunchedShell } from 'morvane-shell/launch';
import { startAppServer } from '../app-server.mjs';

/**
 * The fields the test compares. The bridge answers with `unknown`, so the cast to this type is not
 * checked at run time.
 */
interface ContactSummary {
  readonly name: string;
  readonly phone: string | null;
}
declare global {
  interface Window {
    readonly webShell: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}

let app: Awaited<ReturnType<typeof startAppServer>>;
let shell: LaunchedShell;

beforeAll(async () => {
  app = await startAppServer();
  // Needs the server's URL, so it cannot start alongside the server.
  shell = await launchShell({
    baseUrl: app.url,
    contacts: [{ name: 'Ana López', phone: '+34 600 111 222' }],
    permissions: { contacts: 'granted' },
  });
});

afterAll(async () => {
  // If the start failed, one or both were never assigned.
  await shell?.stop();
  await app?.close();
});

test('the page imports the contacts the test gave the shell', async () => {
  const people = (await shell.page.evaluate(() =>
    window.webShell.callHandler('onImportContactsChange'),
  )) as ContactSummary[];
  // Reduced to two fields, because `toEqual` would fail on any further field a contact carries.
  expect(people.map(({ name, phone }) => ({ name, phone }))).toEqual([
    { name: 'Ana López', phone: '+34 600 111 222' },
  ]);
  expect((await shell.waitForBridgeCall('onImportContactsChange')).outcome.ok).toBe(true);
});
