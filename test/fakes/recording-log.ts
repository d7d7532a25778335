/*
 * Keeps log output in memory in call order. Named records and console lines go to separate lists,
 * so their order relative to each other is not kept.
 */
import type { DiagnosticLog } from '@morvane/shell-core';

export interface LogRecord {
  readonly name: string;
  readonly text: string;
}

export class RecordingLog implements DiagnosticLog {
  readonly records: LogRecord[] = [];
  readonly consoleLines: string[] = [];

  record(name: string, text: string): void {
    this.records.push({ name, text });
  }

  console(text: string): void {
    this.consoleLines.push(text);
  }

  recordNames(): string[] {
    return this.records.map((record) => record.name);
  }
}
