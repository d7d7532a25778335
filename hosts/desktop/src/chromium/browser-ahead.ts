import { readlinkSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { BrowserProcess } from './browser-process.js';

/**
 * A browser spawned before its launch is settled, with the switches and preferences that launch will most
 * likely have, so that it starts while the host still loads and checks. The launch takes it up only when
 * it comes out exactly the same; otherwise, or when nobody takes it, it is ended.
 */
export class BrowserAhead {
  readonly #process: BrowserProcess;
  readonly #preferences: string;
  readonly #profileDir: string;
  #taken = false;
  #ending: Promise<void> | null = null;
  readonly #killOnExit = (): void => this.#kill();

  constructor(spawned: BrowserProcess, preferences: string, profileDir: string) {
    this.#process = spawned;
    this.#preferences = preferences;
    this.#profileDir = profileDir;
    process.once('exit', this.#killOnExit);
  }

  /** The profile folder it was started on. */
  get profileDir(): string {
    return this.#profileDir;
  }

  /** The process, when it was started as asked now; null when it was not, or was taken or ended already. */
  take(executablePath: string, args: readonly string[], preferences: string): BrowserProcess | null {
    if (this.#taken || this.#ending !== null) return null;
    const spawned = this.#process;
    const same =
      spawned.executablePath === executablePath &&
      preferences === this.#preferences &&
      spawned.args.length === args.length &&
      spawned.args.every((arg, at) => arg === args[at]);
    if (!same) return null;
    this.#taken = true;
    process.off('exit', this.#killOnExit);
    return spawned;
  }

  /** Ends the browser unless it was taken; completes once it has gone. */
  discard(): Promise<void> {
    if (this.#taken) return Promise.resolve();
    this.#ending ??= (async () => {
      process.off('exit', this.#killOnExit);
      // Killed at once rather than asked to close: it may not even answer yet, and a run refused for a
      // setting should not wait for a browser to come up only to go again.
      this.#kill();
      await Promise.race([this.#process.exited, this.#process.failed]);
      removeSingletonFolder(this.#profileDir);
    })();
    return this.#ending;
  }

  #kill(): void {
    const { child } = this.#process;
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    // The whole group: the browser's helpers go with it rather than after it.
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
}

/**
 * The folder beside the profile that the browser makes for the socket through which a second start
 * would find it, and removes only when it closes itself: the profile links to the socket in it.
 */
function removeSingletonFolder(profileDir: string): void {
  let socket: string;
  try {
    socket = readlinkSync(join(profileDir, 'SingletonSocket'));
  } catch {
    return;
  }
  const folder = dirname(socket);
  if (basename(folder).startsWith('org.chromium.')) rmSync(folder, { recursive: true, force: true });
}
