import { createInterface } from 'node:readline';
import type { Interface } from 'node:readline';
import { CONTRACT_CASES } from '../../test/contract/contract-cases.ts';
import { Adb, DeviceCheckError } from './adb.ts';
import { startCheckPageServer } from './check-page-server.ts';
import { resultTable } from './check-report.ts';
import type { CheckRow, PageReport } from './check-report.ts';
import { NeedsPersonError, phoneDriver } from './phone-driver.ts';

/** The scheme a debug build of the app takes its check address from; release builds do not know it. */
export const CHECK_SCHEME = 'morvane-shell-check';

/** How long a person may take over one tap or answer before the check gives up. */
const PERSON_SILENCE_MS = 300_000;
/** How long the page may take over one command of a contract case. */
const COMMAND_MS = 30_000;

export interface DeviceCheckOptions {
  readonly adb: string;
  readonly serial: string | null;
  readonly apk: string | null;
  readonly port: number;
  /** Whether a person at the terminal answers what only a person can see on the phone. */
  readonly people: boolean;
  /** How long the app may take to load the check page. */
  readonly startMs: number;
  readonly input: NodeJS.ReadableStream;
  readonly output: NodeJS.WritableStream;
  readonly env: NodeJS.ProcessEnv;
}

/** The address the app is started on: the check page, with the cookie domain a loopback address takes. */
export function checkStartAddress(pageAddress: string): string {
  const query = new URLSearchParams({ baseUrl: pageAddress, cookieDomain: cookieDomainOf(pageAddress) });
  return `${CHECK_SCHEME}://open?${query.toString()}`;
}

function cookieDomainOf(pageAddress: string): string {
  return `.${new URL(pageAddress).hostname}`;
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

/** Resolves with the next document of the check page to load, for whoever waits on one. */
class PageStarts {
  #waiting: ((start: { href: string }) => void)[] = [];
  #first: Promise<void>;
  #firstSeen: () => void = () => undefined;

  constructor() {
    this.#first = new Promise((resolve) => (this.#firstSeen = resolve));
  }

  started(href: string): void {
    this.#firstSeen();
    for (const resolve of this.#waiting.splice(0)) resolve({ href });
  }

  first(): Promise<void> {
    return this.#first;
  }

  next(): Promise<{ href: string }> {
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
}

/**
 * Runs the contract cases and the person checks inside the app on the attached device, and prints one
 * row a behaviour. Resolves with the exit code: 0 when nothing failed, 1 when a behaviour failed; a
 * device that cannot run it rejects with a DeviceCheckError that says why in one line.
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

  const rows = new Map<string, CheckRow>();
  const record = (row: CheckRow): void => {
    rows.set(row.id, row);
    if (row.outcome !== 'needs a person')
      output.write(`${row.outcome === 'pass' ? 'pass' : 'FAIL'}: ${row.title}\n`);
  };
  const lines = options.people ? createInterface({ input: options.input, terminal: false }) : null;
  const pageStarts = new PageStarts();
  let questions = Promise.resolve();

  const onReport = (report: PageReport): Promise<void> | undefined => {
    switch (report.kind) {
      case 'started':
        if (rows.size === 0) output.write(`page: running in ${report.userAgent}\n`);
        pageStarts.started(report.href);
        break;
      case 'result':
        record({ id: report.id, title: report.title, outcome: report.outcome, detail: report.detail ?? '' });
        break;
      case 'instruct':
        output.write(`on the phone: ${report.instruction}\n`);
        break;
      case 'needs-person':
        record({ id: report.id, title: report.title, outcome: 'needs a person', detail: report.instruction });
        break;
      case 'ask':
        // The page waits for the answer, so the phone shows one thing to look at at a time.
        questions = questions.then(async () => {
          const seen = await ask(lines, output, `on the phone: ${report.question}`);
          record({
            id: report.id,
            title: report.title,
            outcome: seen === null ? 'needs a person' : seen ? 'pass' : 'fail',
            detail: seen === null ? report.question : seen ? '' : 'the person did not see it',
          });
        });
        return questions;
      case 'answer':
        break;
    }
    return undefined;
  };

  const server = await startCheckPageServer({ port: options.port, people: options.people, onReport });
  let appStopped: NodeJS.Timeout | undefined;
  try {
    await adb.reversePort(server.port);
    await adb.startApp(checkStartAddress(server.address));
    output.write(`app: started on ${server.address}\n`);
    // Whatever the check waits on, an app that stopped ends it.
    const stopped = new Promise<never>((_, reject) => {
      appStopped = setInterval(() => {
        void (async () => {
          if (await adb.isAppRunning()) return;
          const crash = await adb.lastCrash();
          reject(
            new DeviceCheckError(
              `the app stopped before the check ended${crash === null ? '' : `: ${crash}`} (adb logcat -b crash shows the rest)`,
            ),
          );
        })();
      }, 1_000);
    });
    stopped.catch(() => undefined);
    const guard = <T>(work: Promise<T>, ms: number, what: string): Promise<T> => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new DeviceCheckError(what)), ms);
      });
      return Promise.race([work, stopped, late]).finally(() => clearTimeout(timer));
    };

    await guard(
      pageStarts.first(),
      options.startMs,
      `the app did not load the check page within ${options.startMs / 1000} s: is it a debug build? (release builds ignore the check address)`,
    );
    const driver = phoneDriver({
      server,
      cookieDomain: cookieDomainOf(server.address),
      pageStarts,
      people: options.people,
      commandMs: COMMAND_MS,
    });
    for (const [index, contractCase] of CONTRACT_CASES.entries()) {
      const id = `contract-${index}`;
      const title = contractCase.name;
      try {
        await guard(contractCase.run(driver), PERSON_SILENCE_MS, `the contract case "${title}" did not end`);
        record({ id, title, outcome: 'pass', detail: '' });
      } catch (error) {
        if (error instanceof DeviceCheckError) throw error;
        const needsPerson = error instanceof NeedsPersonError;
        record({ id, title, outcome: needsPerson ? 'needs a person' : 'fail', detail: firstLine(error) });
      }
    }
    await guard(
      server.send({ kind: 'person-checks' }),
      PERSON_SILENCE_MS * 10,
      'the person checks did not end (each waits up to five minutes for a tap or an answer)',
    );
    await questions;
  } finally {
    clearInterval(appStopped);
    lines?.close();
    await server.close();
    await adb.removeReversePort(server.port);
    await adb.stopApp();
  }

  const all = [...rows.values()];
  output.write(`\n${resultTable(all)}\n`);
  return all.some((row) => row.outcome === 'fail') ? 1 : 0;
}

export { DeviceCheckError };
