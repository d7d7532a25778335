// The start-up baseline of puppeteer-core: a plain launch over the DevTools pipe, the phone's viewport on
// the browser's first page and a goto of the same page, as plain JavaScript, announcing the load event on
// standard output. The driver is required as the CommonJS module it is, the quicker way to load it.
//   puppeteer-launch.mjs <chromium> <page url> <switches as JSON>
import { createRequire } from 'node:module';
import { PHONE_SCREEN } from './phone-screen.mjs';

const puppeteer = createRequire(import.meta.url)('puppeteer-core');

const [executablePath, url, switches] = process.argv.slice(2);
if (executablePath === undefined || url === undefined || switches === undefined) {
  process.stderr.write('usage: puppeteer-launch.mjs <chromium> <url> <switches as JSON>\n');
  process.exit(2);
}
try {
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    pipe: true,
    args: JSON.parse(switches),
  });
  const stop = () => {
    void browser.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const [first] = await browser.pages();
  const page = first ?? (await browser.newPage());
  await page.setViewport(PHONE_SCREEN);
  await page.goto(url, { waitUntil: 'load' });
  process.stdout.write('bench-event {"name":"loaded"}\n');
} catch (failure) {
  process.stderr.write(
    `puppeteer launch failed: ${failure instanceof Error ? failure.stack : String(failure)}\n`,
  );
  process.exit(1);
}
