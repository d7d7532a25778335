/** Why a command failed: the browser refused it, its target or the whole pipe went, or no answer came in time. */
export type DevtoolsFailureKind = 'refused' | 'target-closed' | 'connection-closed' | 'timeout';

/**
 * A command that failed. Its stack is the caller's, taken when the command was sent: the failure itself
 * arrives from the pipe, where the stack would only show the dispatcher.
 */
export class DevtoolsError extends Error {
  override readonly name: string = 'DevtoolsError';
  readonly kind: DevtoolsFailureKind;
  /** The command that failed. */
  readonly method: string;

  constructor(kind: DevtoolsFailureKind, method: string, message: string) {
    super(`${method}: ${message}`);
    this.kind = kind;
    this.method = method;
  }

  /** True when the command's target (or the whole browser) has gone, so nothing will answer it any more. */
  isTargetClosedError(): boolean {
    return this.kind === 'target-closed' || this.kind === 'connection-closed';
  }
}

/** The browser answered the command with an error: its code, message and details as it sent them. */
export class ProtocolError extends DevtoolsError {
  override readonly name: string = 'ProtocolError';
  readonly code: number | undefined;
  /** The browser's own message, such as "Invalid parameters". */
  readonly protocolMessage: string;
  /** What the browser added, such as which parameter it could not read. */
  readonly data: string | undefined;

  constructor(
    method: string,
    error: { readonly code?: number; readonly message: string; readonly data?: string },
  ) {
    super('refused', method, error.data ? `${error.message} (${error.data})` : error.message);
    this.code = error.code;
    this.protocolMessage = error.message;
    this.data = error.data;
  }
}

/** The command's target went away before it answered, or before the command could be sent. */
export class TargetClosedError extends DevtoolsError {
  override readonly name: string = 'TargetClosedError';

  constructor(method: string, why: string, kind: DevtoolsFailureKind = 'target-closed') {
    super(kind, method, why);
  }
}

/** The DevTools pipe itself closed: every target went with it. */
export class ConnectionClosedError extends TargetClosedError {
  override readonly name: string = 'ConnectionClosedError';

  constructor(method: string, why: string) {
    super(method, why, 'connection-closed');
  }
}

/** No answer came within the command's deadline. */
export class CommandTimeoutError extends DevtoolsError {
  override readonly name: string = 'CommandTimeoutError';

  constructor(method: string, message: string) {
    super('timeout', method, message);
  }
}

/** Where a command was sent from, kept until its failure (if any) is known. */
export class CallSite {
  readonly #frames: { stack?: string } = {};

  /** The frames of whoever makes it, from the sending method down to the caller and its callers. */
  constructor() {
    Error.captureStackTrace(this.#frames, CallSite);
  }

  /** The error, with the sender's frames under its own first line. */
  lend<E extends Error>(error: E): E {
    const frames = this.#frames.stack ?? '';
    const newline = frames.indexOf('\n');
    error.stack = `${error.name}: ${error.message}${newline === -1 ? '' : frames.slice(newline)}`;
    return error;
  }
}
