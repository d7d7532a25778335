import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { DevtoolsConnection } from '../devtools/devtools-connection.js';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { DevtoolsSettings } from '../devtools/devtools-settings.js';
import type { Protocol } from '../devtools/protocol.js';
import { OutputTail } from './output-tail.js';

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
/** The exit code of a process that exited, or the signal that ended it. */
export interface BrowserExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export class ChromiumBrowser {
  readonly connection: DevtoolsConnection;
  /** The browser's own user agent text. */
  userAgent = '';
  readonly #child: ChildProcess;
  readonly #stderr: OutputTail;
  readonly #exited: Promise<void>;
  #exitStatus: BrowserExit = { code: null, signal: null };
  readonly #killOnExit = (): void => {
    this.#child.kill('SIGKILL');
  };
  #closing: Promise<void> | null = null;

  private constructor(child: ChildProcess, connection: DevtoolsConnection, stderr: OutputTail) {
    this.#child = child;
    this.connection = connection;
    this.#stderr = stderr;
    this.#exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        this.#exitStatus = { code: child.exitCode, signal: child.signalCode };
        resolve();
      } else
        child.once('exit', (code, signal) => {
          this.#exitStatus = { code, signal };
          resolve();
        });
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
  ): Promise<ChromiumBrowser> {
    const child = spawn(executablePath, args, {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      // Its own process group, so that a terminal's Ctrl-C reaches the host, which closes it in order.
      detached: true,
    });
    const stderr = new OutputTail();
    const stderrClosed = new Promise<void>((resolve) => {
      if (!child.stderr) return resolve();
      child.stderr.on('data', (chunk: Buffer) => stderr.push(chunk));
      child.stderr.once('close', resolve);
      child.stderr.once('error', () => resolve());
    });
    const ended = new Promise<never>((_, reject) => {
      child.once('error', (failure) => reject(new BrowserProcessError(failure.message)));
      child.once('exit', (code, signal) => {
        const how = signal ? `it ended on ${signal}` : `it exited with code ${String(code)}`;
        // What it wrote just before it went may still be in the pipe; a helper that keeps the pipe open
        // must not hold the report up for long.
        void settledWithin(stderrClosed, LAST_WORDS_GRACE_MS).then(() =>
          reject(new BrowserProcessError(how, stderr.lines())),
        );
      });
    });
    ended.catch(() => undefined);
    const toBrowser = child.stdio[3] as Writable | null;
    const fromBrowser = child.stdio[4] as Readable | null;
    if (!toBrowser || !fromBrowser) throw new BrowserProcessError('its DevTools pipe could not be opened');
    const connection = new DevtoolsConnection(toBrowser, fromBrowser, {
      commandTimeoutMs: settings.commandTimeoutMs,
      ...(settings.trace ? { trace: (line: string) => process.stderr.write(`${line}\n`) } : {}),
    });
    const browser = new ChromiumBrowser(child, connection, stderr);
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
    return this.#stderr.lines();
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
      const grace = setTimeout(() => this.#child.kill('SIGKILL'), CLOSE_GRACE_MS);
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
