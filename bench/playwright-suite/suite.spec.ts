import { test, expect } from 'morvane-shell/playwright';

/** As many tests as the figure names; each starts a shell, makes one bridge call and stops it. */
const SUITE_TESTS = Number(process.env.SUITE_TESTS ?? '20');

type Bridge = { readonly webShell: { callHandler(name: string): Promise<unknown> } };

for (let index = 0; index < SUITE_TESTS; index += 1) {
  test(`test ${index + 1}`, async ({ page }) => {
    const version = await page.evaluate(() =>
      (window as unknown as Bridge).webShell.callHandler('onGetVersionChange'),
    );
    expect(typeof version).toBe('string');
  });
}
