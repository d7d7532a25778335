import { startBrowserEarly } from './early-browser.js';

/** A command whose browser may already be starting; it runs, or goes with its browser and folder. */
export interface StartedCommand {
  run(): Promise<number>;
  discard(): Promise<void>;
}

/**
 * The web-shell command up to its browser's start, which comes before the rest of the host is loaded
 * (that takes about as long again), so that the caller may still decide against running it.
 */
export async function startCommand(argv: readonly string[], env: NodeJS.ProcessEnv): Promise<StartedCommand> {
  const loading = import('./shell-command.js');
  // A caller that decides against the run never waits for the rest of the host.
  loading.catch(() => undefined);
  const early = await startBrowserEarly(argv, env);
  return {
    run: async () => {
      const { runShellCommand } = await loading;
      return runShellCommand(argv, env, early);
    },
    discard: async () => {
      early?.handOverSignals();
      await early?.discard();
    },
  };
}

/** The web-shell command: runs the shell until the window closes, a signal arrives, or the screenshot is taken. */
export async function main(argv: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  return (await startCommand(argv, env)).run();
}
