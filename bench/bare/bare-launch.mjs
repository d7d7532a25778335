// The start-up baseline of the driver: a plain playwright-core launch and goto of the same page, as plain
// JavaScript, announcing the load event on standard output. The driver is required as the CommonJS module
// it is, the quicker of the two ways to load it, as the shell loads it.
//   bare-launch.mjs <chromium> <page url> <switches as JSON>
import { createRequire } from 'node:module';
import { PHONE_CONTEXT } from './phone-screen.mjs';

const { chromium } = createRequire(import.meta.url)('playwright-core');

const [executablePath, url, switches] = process.argv.slice(2);
if (executablePath === undefined || url === undefined || switches === undefined) {
  process.stderr.write('usage: bare-launch.mjs <chromium> <url> <switches as JSON>\n');
  process.exit(2);
}
try {
  const browser = await chromium.launch({ executablePath, headless: true, args: JSON.parse(switches) });
  const stop = () => {
    void browser.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  process.stdout.write('bench-event {"name":"loaded"}\n');
} catch (failure) {
  process.stderr.write(`bare launch failed: ${failure instanceof Error ? failure.stack : String(failure)}\n`);
  process.exit(1);
}
