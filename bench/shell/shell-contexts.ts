// Many shells from one browser, as a web team's suite starts them: the launch API's shell browser in this
// process, timed and weighed from inside. Prints one "bench-result" line of JSON at the end.
//   shell-contexts.ts <chromium> <page url> <plan as JSON>
import { launchShellBrowser } from '../../hosts/desktop/src/launch/shell-browser.js';
import type { ShellBrowser } from '../../hosts/desktop/src/launch/shell-browser.js';
import type { LaunchedShell } from '../../hosts/desktop/src/launch/launch-shell.js';
import { idleTreeMemory, runContextPlan } from '../harness/context-plan.js';
import type { ContextPlan, ContextSide } from '../harness/context-plan.js';

const [executablePath, url, planText] = process.argv.slice(2);
if (executablePath === undefined || url === undefined || planText === undefined) {
  process.stderr.write('usage: shell-contexts.ts <chromium> <page url> <plan as JSON>\n');
  process.exit(2);
}
const plan = JSON.parse(planText) as ContextPlan;

let browser: ShellBrowser | null = null;
try {
  const started = await launchShellBrowser({ chromium: executablePath });
  browser = started;
  const side: ContextSide<LaunchedShell> = {
    // Ready as a test needs it: loaded, with the page's bridge answering through the lent page.
    open: async () => {
      const shell = await started.newShell({ baseUrl: url });
      const version = await shell.page.evaluate(() => window.webShell.callHandler('onGetVersionChange'));
      if (typeof version !== 'string') throw new Error(`the bridge answered ${JSON.stringify(version)}`);
      return shell;
    },
    use: async (shell) => {
      await shell.page.evaluate(() => window.webShell.callHandler('onGetVersionChange'));
    },
    close: (shell) => shell.stop(),
  };
  const result = await runContextPlan(plan, side, () => idleTreeMemory(process.pid));
  process.stdout.write(`bench-result ${JSON.stringify(result)}\n`);
} catch (failure) {
  process.stderr.write(
    `shell contexts failed: ${failure instanceof Error ? failure.stack : String(failure)}\n`,
  );
  process.exitCode = 1;
} finally {
  await browser?.close();
}
