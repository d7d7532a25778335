// The start-up baseline: a plain playwright-core launch and goto, announcing the load on standard output.
//   bare-host.ts <chromium> <page url>
import { parseArgs } from 'node:util';
import { launchPlainBrowser } from './browser-launch.js';

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [executablePath, url] = positionals;
  if (executablePath === undefined || url === undefined)
    throw new Error('usage: bare-host.ts <chromium> <url>');
  const { browser, context } = await launchPlainBrowser(executablePath);
  const stop = (): void => {
    // The process exits only once the close has settled, and finally makes it exit with 0 even
    // when the close rejects.
    void browser.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  // Written after goto has resolved on the load event, so the line never precedes it; main then
  // returns with the browser still open until a signal comes.
  process.stdout.write('bench-event {"name":"loaded"}\n');
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `bare host failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  // Exits explicitly because a browser launched before the failure could keep the process running.
  process.exit(1);
});
