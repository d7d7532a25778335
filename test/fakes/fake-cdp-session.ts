import { EventEmitter } from 'node:events';
import type { CDPSession } from 'playwright-core';

/** A command the host sent to the browser. */
export interface SentCommand {
  readonly method: string;
  readonly params: unknown;
}

/**
 * A DevTools session without a browser: it records every command, answers each with an empty result (or
 * the failure set for its method), and lets a test emit the browser's events.
 */
export class FakeCdpSession extends EventEmitter {
  readonly sent: SentCommand[] = [];
  readonly failures = new Map<string, Error>();

  send(method: string, params?: unknown): Promise<unknown> {
    this.sent.push({ method, params });
    const failure = this.failures.get(method);
    return failure ? Promise.reject(failure) : Promise.resolve({});
  }

  /** The session as the host's code takes it. */
  get session(): CDPSession {
    return this as unknown as CDPSession;
  }

  methods(): string[] {
    return this.sent.map((command) => command.method);
  }
}
