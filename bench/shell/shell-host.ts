// The shell under measurement: the whole desktop host (core, adapters, Chromium) in this process, started
// through the host's own run entry, on the page the parent names. Its load events go to standard error as
// in a real run; the first "load progress: 100%" is also announced on standard output for the parent.
// With "bare", the shown page also gets a bare binding on its session of the host's pipe and a WebSocket to this
// process, so the page can time the three in the same browser. Those are loaded only then, after the first
// load, so that nothing of the bench weighs on the shell's own start.
//   shell-host.ts <chromium> <base url> <cookie domain> <vcard file> [bare]
import { parseArgs } from 'node:util';
import { startDesktopRun } from '../../hosts/desktop/src/run/desktop-run.js';
import { EventLog } from '../../hosts/desktop/src/adapters/diagnostic-log.js';
import type { DevtoolsSession } from '../../hosts/desktop/src/devtools/devtools-session.js';

const FIRST_FULL_PROGRESS = 'load progress: 100%';

function announce(name: string, data: Record<string, unknown> = {}): void {
  process.stdout.write(`bench-event ${JSON.stringify({ name, ...data })}\n`);
}

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [executablePath, baseUrl, cookieDomain, contactsPath, bare] = positionals;
  if (
    executablePath === undefined ||
    baseUrl === undefined ||
    cookieDomain === undefined ||
    contactsPath === undefined
  ) {
    throw new Error('usage: shell-host.ts <chromium> <base url> <cookie domain> <vcard file> [bare]');
  }
  let announced = false;
  const log = new EventLog((line) => {
    if (!announced && line === FIRST_FULL_PROGRESS) {
      announced = true;
      announce('progress-100');
    }
    process.stderr.write(line + '\n');
  });
  // The view's page's own session on the host's pipe, for measuring beside the shell.
  let pageSession: DevtoolsSession | null = null;
  const run = await startDesktopRun({
    settings: { baseUrl, cookieDomain, webContentsDebugging: false },
    executablePath,
    headless: true,
    contactsPath,
    permissions: { contacts: 'granted', storage: 'granted' },
    promptAnswer: 'deny',
    saveDir: null,
    chromiumArgs: [],
    log,
    onBrowser: (browser) => {
      pageSession = browser.page;
      return () => Promise.resolve();
    },
  });
  const stop = (): void => {
    void run.stop().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  void run.ended.then((reason) => {
    process.stderr.write(`shell ended: ${reason}\n`);
    process.exit(1);
  });
  if (bare === 'bare') {
    await run.firstLoad;
    const page = pageSession;
    if (page === null) throw new Error('the browser is not running yet');
    const { installBareBinding } = await import('../bare/bare-binding.js');
    const { installWebSocketBridge } = await import('../bare/websocket-bridge.js');
    await installBareBinding(page, contactsPath, announce);
    await installWebSocketBridge(page);
  }
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `shell host failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
