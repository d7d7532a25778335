import { startBrowserEarly } from './early-browser.js';

/**
 * The web-shell command: runs the shell until the window closes, a signal arrives, or the screenshot is
 * taken. The browser starts before the rest of the host is loaded, which takes about as long again.
 */
export async function main(argv: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  const loading = import('./shell-command.js');
  const early = await startBrowserEarly(argv, env);
  const { runShellCommand } = await loading;
  return runShellCommand(argv, env, early);
}
