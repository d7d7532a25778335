// The shell under measurement: the whole desktop host (core, adapters, Chromium) in this process, started
// through the host's own run entry, on the page the parent names. Its load events go to standard error as
// in a real run; the first "load progress: 100%" is also announced on standard output for the parent.
//   shell-host.ts <chromium> <base url> <cookie domain> <vcard file>
import { parseArgs } from 'node:util';
import { startDesktopRun } from '../../hosts/desktop/src/run/desktop-run.js';
import { EventLog } from '../../hosts/desktop/src/services/event-log.js';

export const FIRST_FULL_PROGRESS = 'load progress: 100%';

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [executablePath, baseUrl, cookieDomain, contactsPath] = positionals;
  if (
    executablePath === undefined ||
    baseUrl === undefined ||
    cookieDomain === undefined ||
    contactsPath === undefined
  ) {
    throw new Error('usage: shell-host.ts <chromium> <base url> <cookie domain> <vcard file>');
  }
  let announced = false;
  const log = new EventLog((line) => {
    if (!announced && line === FIRST_FULL_PROGRESS) {
      announced = true;
      process.stdout.write('bench-event {"name":"progress-100"}\n');
    }
    process.stderr.write(line + '\n');
  });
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
}

main().catch((failure: unknown) => {
  process.stderr.write(
    `shell host failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
