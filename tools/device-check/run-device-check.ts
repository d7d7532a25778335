import { createInterface } from 'node:readline';
import type { Interface } from 'node:readline';
import { Adb, DeviceCheckError } from './adb.js';
import { startCheckPageServer } from './check-page-server.js';
import { resultTable } from './check-report.js';
import type { CheckRow, PageReport } from './check-report.js';

/** The scheme a debug build of the app takes its check address from; release builds do not know it. */
export const CHECK_SCHEME = 'morvane-shell-check';

/** How long a person may take over one tap or answer before the check gives up. */
const PERSON_SILENCE_MS = 300_000;

export interface DeviceCheckOptions {
  readonly adb: string;
  readonly serial: string | null;
  readonly apk: string | null;
  readonly port: number;
  /** Whether a person at the terminal answers what only a person can see on the phone. */
  readonly people: boolean;
  /** How long the page may take to report at all, and then between two reports. */
  readonly silenceMs: number;
  readonly input: NodeJS.ReadableStream;
  readonly output: NodeJS.WritableStream;
  readonly env: NodeJS.ProcessEnv;
}

/** The address the app is started on: the check page, with the cookie domain a loopback address takes. */
export function checkStartAddress(pageAddress: string): string {
  const page = new URL(pageAddress);
  const query = new URLSearchParams({ baseUrl: page.href, cookieDomain: `.${page.hostname}` });
  return `${CHECK_SCHEME}://open?${query.toString()}`;
}

class Rows {
  readonly #rows = new Map<string, CheckRow>();

  set(row: CheckRow): void {
    this.#rows.set(row.id, row);
  }

  all(): CheckRow[] {
    return [...this.#rows.values()];
  }
}

/** A yes/no question at the terminal; null when the person pressed Enter alone, or there is no terminal. */
function ask(
  lines: Interface | null,
  output: NodeJS.WritableStream,
  question: string,
): Promise<boolean | null> {
  if (lines === null) return Promise.resolve(null);
  const answered = new Promise<boolean | null>((resolve) => {
    lines.once('line', (line: string) => {
      const answer = line.trim().toLowerCase();
      resolve(answer.startsWith('y') ? true : answer.startsWith('n') ? false : null);
    });
  });
  output.write(`${question} [y/n, Enter to skip] `);
  return answered;
}

/**
 * Runs the check page in the app on the attached device and prints one row a behaviour. Resolves with the
 * exit code: 0 when nothing failed, 1 when a behaviour failed; a device that cannot run it rejects with a
 * DeviceCheckError that says why in one line.
 */
export async function runDeviceCheck(options: DeviceCheckOptions): Promise<number> {
  const { output } = options;
  const adb = new Adb(options.adb, options.env);
  const device = await adb.chooseDevice(options.serial);
  output.write(`device: ${device.serial}${device.model === null ? '' : ` (${device.model})`}\n`);
  if (options.apk !== null) {
    output.write(`installing ${options.apk}\n`);
    await adb.install(options.apk);
  }

  const rows = new Rows();
  const lines = options.people ? createInterface({ input: options.input, terminal: false }) : null;
  let settle: ((outcome: 'done' | Error) => void) | null = null;
  const finished = new Promise<'done' | Error>((resolve) => (settle = resolve));
  let lastReport = Date.now();
  let started = false;
  let questions = Promise.resolve();
  // While a person is asked or told to tap, silence is the person's, who gets longer than the page.
  const waitingOnPerson = new Set<string>();
  let pageDone = false;

  const onReport = (report: PageReport): Promise<void> | undefined => {
    lastReport = Date.now();
    switch (report.kind) {
      case 'started':
        started = true;
        output.write(`page: running in ${report.userAgent}\n`);
        break;
      case 'result':
        waitingOnPerson.delete(report.id);
        rows.set({
          id: report.id,
          title: report.title,
          outcome: report.outcome,
          detail: report.detail ?? '',
        });
        output.write(`${report.outcome === 'pass' ? 'pass' : 'FAIL'}: ${report.title}\n`);
        break;
      case 'instruct':
        waitingOnPerson.add(report.id);
        output.write(`on the phone: ${report.instruction}\n`);
        break;
      case 'needs-person':
        rows.set({
          id: report.id,
          title: report.title,
          outcome: 'needs a person',
          detail: report.instruction,
        });
        break;
      case 'ask':
        // Questions wait their turn, so two never share the terminal.
        waitingOnPerson.add(report.id);
        // The page waits for the answer, so the phone shows one thing to look at at a time.
        questions = questions.then(async () => {
          const seen = await ask(lines, output, `on the phone: ${report.question}`);
          rows.set({
            id: report.id,
            title: report.title,
            outcome: seen === null ? 'needs a person' : seen ? 'pass' : 'fail',
            detail: seen === null ? report.question : seen ? '' : 'the person did not see it',
          });
          waitingOnPerson.delete(report.id);
        });
        return questions;
      case 'done':
        pageDone = true;
        void questions.then(() => settle?.('done'));
        break;
    }
    return undefined;
  };

  const server = await startCheckPageServer({ port: options.port, people: options.people, onReport });
  let watch: NodeJS.Timeout | undefined;
  try {
    await adb.reversePort(server.port);
    await adb.startApp(checkStartAddress(server.address));
    output.write(`app: started on ${server.address}\n`);
    watch = setInterval(() => {
      void (async () => {
        if (pageDone) return;
        const allowed = waitingOnPerson.size > 0 ? PERSON_SILENCE_MS : options.silenceMs;
        if (!(await adb.isAppRunning())) {
          const crash = await adb.lastCrash();
          settle?.(
            new DeviceCheckError(
              `the app stopped before the check ended${crash === null ? '' : `: ${crash}`} (adb logcat -b crash shows the rest)`,
            ),
          );
        } else if (Date.now() - lastReport > allowed) {
          settle?.(
            new DeviceCheckError(
              waitingOnPerson.size > 0
                ? `nobody did what the phone asked for ${allowed / 1000} s (${[...waitingOnPerson].join(', ')})`
                : started
                  ? `the check page went silent for ${allowed / 1000} s`
                  : `the app did not load the check page within ${options.silenceMs / 1000} s: is this a debug build? (release builds ignore the check address)`,
            ),
          );
        }
      })();
    }, 1_000);
    const outcome = await finished;
    if (outcome instanceof Error) throw outcome;
  } finally {
    clearInterval(watch);
    lines?.close();
    await server.close();
    await adb.removeReversePort(server.port);
    await adb.stopApp();
  }

  const all = rows.all();
  output.write(`\n${resultTable(all)}\n`);
  return all.some((row) => row.outcome === 'fail') ? 1 : 0;
}

export { DeviceCheckError };
