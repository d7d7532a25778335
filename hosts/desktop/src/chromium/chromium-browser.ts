import type { Readable, Writable } from 'node:stream';
import { DevtoolsConnection } from '../devtools/devtools-connection.js';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { DevtoolsSettings } from '../devtools/devtools-settings.js';
import type { Protocol } from '../devtools/protocol.js';
import { spawnBrowserProcess } from './browser-process.js';
import type { BrowserExit, BrowserProcess } from './browser-process.js';

export type { BrowserExit } from './browser-process.js';

/** How long a browser asked to close may take before it is killed. */
const CLOSE_GRACE_MS = 5_000;
/** How long a browser may take to answer its first command. */
const START_DEADLINE_MS = 60_000;
/** How long the last of a browser's standard error may take to arrive once it has exited. */
const LAST_WORDS_GRACE_MS = 5_000;

/** Why a browser process did not come up, in a few words, and the last lines it wrote to standard error. */
export class BrowserProcessError extends Error {
  override readonly name = 'BrowserProcessError';
  readonly lastLines: readonly string[];

  constructor(message: string, lastLines: readonly string[] = []) {
    super(message);
    this.lastLines = lastLines;
  }
}

/**
 * A Chromium process driven over its DevTools pipe. It ends with the host: the pipe closing ends the
 * browser, and the host's exit kills it outright.
 */
export class ChromiumBrowser {
  readonly connection: DevtoolsConnection;
  /** The browser's own user agent text. */
  userAgent = '';
  readonly #process: BrowserProcess;
  readonly #exited: Promise<void>;
  #exitStatus: BrowserExit = { code: null, signal: null };
  readonly #killOnExit = (): void => {
    this.#process.child.kill('SIGKILL');
  };
  #closing: Promise<void> | null = null;

  private constructor(spawned: BrowserProcess, connection: DevtoolsConnection) {
    this.#process = spawned;
    this.connection = connection;
    this.#exited = spawned.exited.then((status) => {
      this.#exitStatus = status;
    });
    process.once('exit', this.#killOnExit);
    void this.#exited.then(() => {
      process.off('exit', this.#killOnExit);
      connection.close('the browser ended');
    });
  }

  /** Spawns the browser and waits until its DevTools answer; fails with how the process ended. */
  static async start(
    executablePath: string,
    args: readonly string[],
    settings: DevtoolsSettings,
    onConnected?: (connection: DevtoolsConnection) => void,
    spawned: BrowserProcess = spawnBrowserProcess(executablePath, args),
  ): Promise<ChromiumBrowser> {
    const { child, stderr } = spawned;
    const ended = Promise.race([
      spawned.failed.then((failure) => Promise.reject(new BrowserProcessError(failure.message))),
      spawned.exited.then(async ({ code, signal }) => {
        const how = signal ? `it ended on ${signal}` : `it exited with code ${String(code)}`;
        // What it wrote just before it went may still be in the pipe; a helper that keeps the pipe open
        // must not hold the report up for long.
        await settledWithin(spawned.stderrClosed, LAST_WORDS_GRACE_MS);
        throw new BrowserProcessError(how, stderr.lines());
      }),
    ]);
    ended.catch(() => undefined);
    const toBrowser = child.stdio[3] as Writable | null;
    const fromBrowser = child.stdio[4] as Readable | null;
    if (!toBrowser || !fromBrowser) throw new BrowserProcessError('its DevTools pipe could not be opened');
    const connection = new DevtoolsConnection(toBrowser, fromBrowser, {
      commandTimeoutMs: settings.commandTimeoutMs,
      ...(settings.trace ? { trace: (line: string) => process.stderr.write(`${line}\n`) } : {}),
    });
    const browser = new ChromiumBrowser(spawned, connection);
    // What is sent now goes out with the first command, and the browser takes it as soon as it answers.
    onConnected?.(connection);
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new BrowserProcessError(`it did not answer within ${START_DEADLINE_MS / 1000} s`, stderr.lines()),
          ),
        START_DEADLINE_MS,
      );
    });
    try {
      // The start has a deadline of its own, longer than a command's.
      const asked = browser.session.send('Browser.getVersion', undefined, { timeoutMs: 0 });
      const version = await Promise.race([asked, ended, deadline]);
      browser.userAgent = version.userAgent;
    } catch (failure) {
      child.kill('SIGKILL');
      // A pipe that closed tells nothing of its own: how the process ended does.
      throw failure instanceof BrowserProcessError ? failure : await ended.catch((why: unknown) => why);
    } finally {
      clearTimeout(timer);
    }
    return browser;
  }

  /** The last lines the browser wrote to standard error, oldest first. */
  lastLines(): string[] {
    return this.#process.stderr.lines();
  }

  /** The browser's own session, for commands of the whole browser. */
  get session(): DevtoolsSession {
    return this.connection.browser;
  }

  get connected(): boolean {
    return !this.connection.closed;
  }

  /** How the browser's process ended, once it has. */
  async exitStatus(): Promise<BrowserExit> {
    await this.#exited;
    return this.#exitStatus;
  }

  /** Gives back what takes the listener off again. */
  onDisconnected(listener: (why: string) => void): () => void {
    return this.connection.onClosed(listener);
  }

  /** Into the default browser context's jar, or into that of the context named. */
  async setCookies(cookies: Protocol.Network.CookieParam[], browserContextId?: string): Promise<void> {
    await this.session.send('Storage.setCookies', {
      cookies,
      ...(browserContextId === undefined ? {} : { browserContextId }),
    });
  }

  /** Asks the browser to close, and kills it if it does not; completes once the process has ended. */
  close(): Promise<void> {
    this.#closing ??= (async () => {
      this.session.send('Browser.close').catch(() => undefined);
      const grace = setTimeout(() => this.#process.child.kill('SIGKILL'), CLOSE_GRACE_MS);
      await this.#exited;
      clearTimeout(grace);
    })();
    return this.#closing;
  }
}

function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([promise.then(() => undefined), bound]).finally(() => clearTimeout(timer));
}
