import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { findChromium } from '../../../hosts/desktop/src/chromium/find-chromium.js';
import { startDesktopRun } from '../../../hosts/desktop/src/run/desktop-run.js';
import type { DesktopRun, DesktopRunOptions } from '../../../hosts/desktop/src/run/desktop-run.js';
import { EventLog } from '../../../hosts/desktop/src/services/event-log.js';

export const BUNDLED_CONTACTS = fileURLToPath(
  new URL('../../../hosts/desktop/demo/contacts.vcf', import.meta.url),
);

/** One page call as the page saw it settle. */
export type Settled =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

export interface ShellUnderTest {
  readonly run: DesktopRun;
  page(): Page;
  /** Every event line the host wrote, in order. */
  readonly lines: string[];
  /** Every address the launcher handed to the desktop opener; nothing is really opened. */
  readonly opened: string[];
  /** The lines of one kind ("snackbar", "load stop", ...), without the kind. */
  linesOf(kind: string): string[];
  /** Completes when the host has written the given number of lines of a kind. */
  waitForLines(kind: string, count: number): Promise<string[]>;
  /** Calls webShell.callHandler in a frame's main world and reports how the call settled. */
  call(name: string, args?: readonly unknown[], frame?: Frame): Promise<Settled>;
  stop(): Promise<void>;
}

export interface ShellOptions {
  readonly baseUrl: string;
  readonly cookieDomain: string;
  readonly saveDir?: string | null;
  readonly chromiumArgs?: readonly string[];
  readonly webContentsDebugging?: boolean;
  readonly contactsPath?: string;
  readonly echo?: boolean;
}

/** The real desktop shell, headless, in this process: real Chromium, the real core, a recording opener. */
export async function startShellUnderTest(options: ShellOptions): Promise<ShellUnderTest> {
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  const log = new EventLog((line) => {
    lines.push(line);
    if (options.echo === true || process.env.MORVANE_TEST_ECHO === '1') process.stderr.write(`  | ${line}\n`);
    for (const wake of waiters.splice(0)) wake();
  });
  const opened: string[] = [];
  const runOptions: DesktopRunOptions = {
    settings: {
      baseUrl: options.baseUrl,
      cookieDomain: options.cookieDomain,
      webContentsDebugging: options.webContentsDebugging ?? false,
    },
    executablePath: findChromium(process.env.MORVANE_CHROMIUM),
    headless: true,
    contactsPath: options.contactsPath ?? BUNDLED_CONTACTS,
    permissions: {},
    promptAnswer: 'deny',
    saveDir: options.saveDir ?? null,
    chromiumArgs: options.chromiumArgs ?? [],
    log,
    opener: (address) => {
      opened.push(address);
      return Promise.resolve();
    },
  };
  const run = await startDesktopRun(runOptions);
  await run.firstLoad;
  const linesOf = (kind: string): string[] =>
    lines.filter((line) => line.startsWith(`${kind}: `)).map((line) => line.slice(kind.length + 2));
  const waitForLines = async (kind: string, count: number): Promise<string[]> => {
    while (linesOf(kind).length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return linesOf(kind);
  };
  const page = (): Page => run.page();
  return {
    run,
    page,
    lines,
    opened,
    linesOf,
    waitForLines,
    call: (name, args = [], frame = page().mainFrame()) => callInFrame(frame, name, args),
    stop: () => run.stop(),
  };
}

export function callInFrame(frame: Frame, name: string, args: readonly unknown[]): Promise<Settled> {
  return frame.evaluate(
    async ([name, args]) => {
      const shell = (
        globalThis as { webShell?: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }
      ).webShell;
      if (!shell) return { ok: false as const, message: 'no webShell in this document' };
      try {
        return { ok: true as const, value: await shell.callHandler(name, ...args) };
      } catch (failure) {
        return { ok: false as const, message: failure instanceof Error ? failure.message : String(failure) };
      }
    },
    [name, args] as const,
  );
}

/** A fresh directory under the system's temporary directory, for one test file. */
export async function testDirectory(label: string): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `morvane-reliability-${label}-`));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}
