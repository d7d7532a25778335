// One contacts import in a process of its own, as the desktop host runs it: the vCard file read and parsed
// by the host's reader, the page's records built by the core's import and encoded by its page-handler table. Meanwhile
// another page call is due every few milliseconds; how long each waits to be answered is what a page (or
// a command typed into the terminal, on the same event loop) would wait.
import { stat } from 'node:fs/promises';
import { APP_VERSION, PageHandlerTable, readContactSummaries } from '@morvane/shell-core';
import type { DiagnosticLog } from '@morvane/shell-core';
import { VCardContactsReader } from '../../hosts/desktop/src/vcard/file-reader.js';
import { ProcessMemory } from '../harness/process-memory.js';

const ORIGIN = 'https://bench.morvane.test';
const CALL_EVERY_MS = 5;
const QUIET_LOG: DiagnosticLog = { record: () => undefined, console: () => undefined };

const [vcardPath, warmupPath, mode] = process.argv.slice(2);
if (vcardPath === undefined || warmupPath === undefined || (mode !== 'import' && mode !== 'idle')) {
  throw new Error('usage: <vCard file> <small vCard file for the warm-up> import|idle');
}

function tableOf(path: string): PageHandlerTable {
  const reader = new VCardContactsReader(path, QUIET_LOG);
  const table = new PageHandlerTable({ trustedOrigin: ORIGIN, log: QUIET_LOG });
  table.add('onGetVersionChange', () => APP_VERSION);
  table.add('onImportContactsChange', () => readContactSummaries(reader));
  return table;
}

const call = (table: PageHandlerTable, name: string) =>
  table.deliver({ name, argsJson: '[]', callerOrigin: ORIGIN });

/** Page calls due at a steady pace until stopped; each one's wait counts from when it was due. */
function callsMeanwhile(table: PageHandlerTable): { stop(): Promise<number[]> } {
  const waits: number[] = [];
  const answered: Promise<void>[] = [];
  let due = performance.now() + CALL_EVERY_MS;
  let stopped = false;
  // Calls fall due whether or not the loop is free, as a page's arrive over its socket: all that fell due
  // while the loop was busy are made at once when it is free.
  const next = (): void => {
    for (; due <= performance.now(); due += CALL_EVERY_MS) {
      const dueAt = due;
      answered.push(
        call(table, 'onGetVersionChange').then(() => {
          waits.push(performance.now() - dueAt);
        }),
      );
    }
    if (!stopped) timer = setTimeout(next, Math.max(0, due - performance.now()));
  };
  let timer = setTimeout(next, CALL_EVERY_MS);
  return {
    async stop() {
      // Calls that fell due while the last step held the loop are made, and counted, too.
      next();
      stopped = true;
      clearTimeout(timer);
      await Promise.all(answered);
      return waits;
    },
  };
}

// The reader's and parser's modules loaded and run once, as after the shell's start-up check.
await call(tableOf(warmupPath), 'onImportContactsChange');
const table = tableOf(vcardPath);
const memory = new ProcessMemory();
memory.reset();
const start = performance.now();
const calls = callsMeanwhile(table);
const answer =
  mode === 'import'
    ? await call(table, 'onImportContactsChange')
    : await new Promise((resolve) => setTimeout(resolve, 500)).then(() => null);
const importMs = performance.now() - start;
const peakGrowthMB = memory.peakGrowth();
const waits = await calls.stop();
if (answer !== null && !answer.ok) throw new Error(`the import failed: ${answer.message}`);
// Counted after the measured span: reading the answer is the page's work, not the host's.
const count = answer === null ? 0 : (JSON.parse(answer.answerJson) as unknown[]).length;
const line = {
  name: `contacts-${mode}`,
  count,
  importMs,
  fileMB: (await stat(vcardPath)).size / (1024 * 1024),
  peakGrowthMB,
  calls: waits.length,
  longestWaitMs: Math.max(...waits),
};
process.stdout.write(`bench-event ${JSON.stringify(line)}\n`);
