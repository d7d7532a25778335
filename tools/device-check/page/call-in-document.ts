import { pageValue } from '../../../test/contract/shell-driver.ts';
import type { CallOutcome, PageArgument } from '../../../test/contract/shell-driver.ts';

/** Calls the shell's bridge from this document, as the web app would, and says how the call settled. */
export async function callInDocument(name: string, args: readonly PageArgument[]): Promise<CallOutcome> {
  const shell = (globalThis as { webShell?: { callHandler?: unknown } }).webShell;
  if (typeof shell?.callHandler !== 'function')
    return { ok: false, isError: false, message: 'no webShell here' };
  const callHandler = shell.callHandler as (name: string, ...args: unknown[]) => Promise<unknown>;
  try {
    return { ok: true, value: await callHandler.call(shell, name, ...args.map(pageValue)) };
  } catch (failure) {
    return {
      ok: false,
      isError: failure instanceof Error,
      message: failure instanceof Error ? failure.message : String(failure),
    };
  }
}
