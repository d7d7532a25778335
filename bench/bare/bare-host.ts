// The baseline host: a plain playwright-core browser with a bare DevTools-protocol binding that answers
// every page call itself. It is what any host over this protocol pays at least.
//   bare-host.ts bridge <chromium> <page url> <vcard file>
//   bare-host.ts startup <chromium> <page url>
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { launchPlainBrowser } from './browser-launch.js';
import { summariseVCards } from './contact-summaries.js';

const BINDING = '__bareBinding';

// Resolves the page's pending promise by id; the binding itself is looked up at call time because page
// scripts may start before it is installed.
const PAGE_WRAPPER = `(() => {
  const pending = new Map();
  let next = 0;
  window.__bareReply = (id, value) => {
    const resolve = pending.get(id);
    pending.delete(id);
    resolve(value);
  };
  window.bareBridge = {
    call(name, args) {
      const id = (next += 1);
      return new Promise((resolve) => {
        pending.set(id, resolve);
        window.${BINDING}(JSON.stringify({ id, name, args }));
      });
    },
  };
})();`;

function event(name: string, data: Record<string, unknown>): void {
  process.stdout.write(`bench-event ${JSON.stringify({ name, ...data })}\n`);
}

async function installEcho(page: Page, session: CDPSession, vcardPath: string): Promise<void> {
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: BINDING });
  await page.addInitScript(PAGE_WRAPPER);
  session.on('Runtime.bindingCalled', (called) => {
    if (called.name !== BINDING) return;
    const { id, name } = JSON.parse(called.payload) as { id: number; name: string };
    const answer = name === 'onImportContactsChange' ? contactsJson(vcardPath) : Promise.resolve('"1.0.4"');
    void answer
      .then((json) =>
        session.send('Runtime.evaluate', {
          expression: `__bareReply(${id}, ${json})`,
          contextId: called.executionContextId,
        }),
      )
      .catch((failure: unknown) => process.stderr.write(`bare reply failed: ${String(failure)}\n`));
  });
}

async function contactsJson(vcardPath: string): Promise<string> {
  const start = performance.now();
  const text = await readFile(vcardPath, 'utf8');
  const summaries = summariseVCards(text);
  const parsedAt = performance.now();
  const json = JSON.stringify(summaries);
  event('contacts-parsed', {
    parseMs: parsedAt - start,
    encodeMs: performance.now() - parsedAt,
    bytes: json.length,
  });
  return json;
}

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [mode, executablePath, url, vcardPath = ''] = positionals;
  if ((mode !== 'bridge' && mode !== 'startup') || executablePath === undefined || url === undefined) {
    throw new Error('usage: bare-host.ts bridge|startup <chromium> <url> [vcard file]');
  }
  const { browser, context } = await launchPlainBrowser(executablePath);
  const stop = (): void => {
    void browser.close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const page = await context.newPage();
  if (mode === 'bridge') await installEcho(page, await context.newCDPSession(page), vcardPath);
  await page.goto(url, { waitUntil: 'load' });
  event('loaded', {});
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `bare host failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
