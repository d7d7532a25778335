/** The environment variable that sets how long a command may wait for its answer, in seconds. */
export const TIMEOUT_VARIABLE = 'WEB_SHELL_DEVTOOLS_TIMEOUT';
/** The environment variable that prints the DevTools traffic to standard error. */
export const TRACE_VARIABLE = 'WEB_SHELL_DEVTOOLS_TRACE';

/** How long a command waits for its answer unless told otherwise. */
export const DEFAULT_COMMAND_TIMEOUT_MS = 30_000;

/** A DevTools setting of the environment that cannot be read. */
export class DevtoolsSettingError extends Error {
  override readonly name = 'DevtoolsSettingError';
}

export interface DevtoolsSettings {
  /** How long a command waits for its answer, in milliseconds; 0 waits as long as it takes. */
  readonly commandTimeoutMs: number;
  /** Whether the traffic goes to standard error, one line per message. */
  readonly trace: boolean;
}

/** The DevTools client's settings from the environment. */
export function devtoolsSettings(env: NodeJS.ProcessEnv): DevtoolsSettings {
  const timeout = env[TIMEOUT_VARIABLE]?.trim();
  let commandTimeoutMs = DEFAULT_COMMAND_TIMEOUT_MS;
  if (timeout !== undefined && timeout !== '') {
    const seconds = /^\d+(\.\d+)?$/.test(timeout) ? Number(timeout) : NaN;
    if (!Number.isFinite(seconds) || seconds > 24 * 60 * 60)
      throw new DevtoolsSettingError(
        `${TIMEOUT_VARIABLE} ${JSON.stringify(timeout)} is not a number of seconds up to a day (0 waits as long as it takes)`,
      );
    commandTimeoutMs = Math.round(seconds * 1000);
  }
  const trace = env[TRACE_VARIABLE]?.trim() ?? '';
  return { commandTimeoutMs, trace: trace !== '' && trace !== '0' && trace.toLowerCase() !== 'false' };
}
