/// <reference lib="dom" />

export interface PageCheckContext {
  /** Whether a person at the computer answers what only a person can see. */
  readonly people: boolean;
  /** Tells the person what to tap; the check then waits for what the tap brings about. */
  instruct(instruction: string): Promise<void>;
  /** Asks the person whether they saw something happen on the phone; the answer is theirs to give. */
  ask(question: string): Promise<void>;
}

export interface PageCheck {
  readonly id: string;
  readonly title: string;
  /** For a behaviour that needs a person: what they do, listed as such when nobody is at the computer. */
  readonly person?: string;
  /** Fails by throwing; "asked" when the outcome is the person's answer at the computer. */
  run(context: PageCheckContext): Promise<void | 'asked'>;
}

interface Bridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

export function bridge(): Bridge {
  const shell = (window as unknown as { webShell?: Bridge }).webShell;
  if (shell === undefined || typeof shell.callHandler !== 'function') {
    throw new Error('window.webShell.callHandler is missing');
  }
  return shell;
}

export const PAGE_CHECKS: readonly PageCheck[] = [
  {
    id: 'version',
    title: 'the shell answers its version',
    run: async () => {
      const version = await bridge().callHandler('onGetVersionChange');
      if (version !== '1.0.4') throw new Error(`answered ${JSON.stringify(version)}`);
    },
  },
];
