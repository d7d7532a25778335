import type { DiagnosticLog } from '../platform/diagnostic-log.ts';

function isCodedFailure(failure: unknown): failure is { code: string; message: string } {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  return typeof code === 'string' && typeof message === 'string';
}

/**
 * A failure as one line of text: "<code>: <message>" for a failure that carries a code, the message of a
 * plain Error, "<name>: <message>" for a more specific error, and the text of anything else thrown.
 */
export function describeFailure(failure: unknown): string {
  if (isCodedFailure(failure)) {
    // Some platforms already lead their message with the code.
    return failure.message.startsWith(`${failure.code}:`)
      ? failure.message
      : `${failure.code}: ${failure.message}`;
  }
  if (failure instanceof Error) {
    return failure.name === 'Error' ? failure.message : `${failure.name}: ${failure.message}`;
  }
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    try {
      return String(failure);
    } catch {
      // An object without a prototype has no text form; a failed page call must still have a message.
      return Object.prototype.toString.call(failure);
    }
  }
}

/** The description, a line feed and the stack trace, as a diagnostic record holds them. */
export function failureRecordText(failure: unknown): string {
  const stack = failure instanceof Error ? (failure.stack ?? '') : '';
  return `${describeFailure(failure)}\n${stack}`;
}

/**
 * Lets an operation run without waiting for it. Its failure is written to the log under the given record
 * name instead of reaching the runtime, where an unhandled rejection can end the process.
 */
export function runDetached(log: DiagnosticLog, recordName: string, operation: () => Promise<unknown>): void {
  const report = (failure: unknown): void => {
    try {
      log.record(recordName, failureRecordText(failure));
    } catch {
      // A log that fails has nowhere left to report to.
    }
  };
  try {
    void operation().catch(report);
  } catch (failure) {
    report(failure);
  }
}
