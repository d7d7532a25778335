import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { withDeadline } from '../../fakes/wait-until.js';

/** One page call as the calling document saw it settle. */
export type Settled =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

/** Calls webShell.callHandler from a document's own main world; a document without the bridge says so. */
export function callFrom(frame: Frame, name: string, args: readonly unknown[] = []): Promise<Settled> {
  const settled = frame.evaluate(
    async ([name, args]) => {
      const shell = (
        globalThis as { webShell?: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }
      ).webShell;
      if (typeof shell?.callHandler !== 'function')
        return { ok: false as const, message: 'no webShell here' };
      try {
        return { ok: true as const, value: await shell.callHandler(name, ...args) };
      } catch (failure) {
        return { ok: false as const, message: failure instanceof Error ? failure.message : String(failure) };
      }
    },
    [name, args] as const,
  );
  return withDeadline(settled, `the page call ${name} to settle in ${frame.url()}`);
}

/** Asks for camera and microphone from a document: "granted", or the name of the refusal. */
export function cameraFrom(frame: Frame): Promise<string> {
  const answer = frame.evaluate(async () => {
    if (!navigator.mediaDevices) return 'no mediaDevices';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (failure) {
      return failure instanceof Error ? failure.name : String(failure);
    }
  });
  return withDeadline(answer, `the answer to a camera request in ${frame.url()}`);
}

/** A fresh directory under the system's temporary directory, for one test file. */
export async function testDirectory(label: string): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `morvane-reliability-${label}-`));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}
