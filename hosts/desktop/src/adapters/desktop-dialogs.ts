import { execFile } from 'node:child_process';
import type { EventLog } from './diagnostic-log.js';

/** A yes-or-no question to the person. */
export interface Question {
  readonly title: string;
  readonly text: string;
  readonly accept: string;
  readonly refuse: string;
}

/** The person's choice of a file to save into. */
export interface SaveQuestion {
  readonly title: string;
  readonly suggestedPath: string;
}

/**
 * The desktop's own dialogs, drawn by the desktop outside the browser, where no page can paint over them
 * or type into them.
 */
export interface DesktopDialogs {
  /** True only when the person accepted; an aborted signal closes the question, answered as refused. */
  confirm(question: Question, signal?: AbortSignal): Promise<boolean>;
  /** The path the person chose, or null when they cancelled. */
  chooseSavePath(question: SaveQuestion): Promise<string | null>;
}

/** The dialog program when none is named: Debian's GTK dialog program. */
const DEFAULT_DIALOG_PROGRAM = 'zenity';
/** Names another program that takes the same arguments and answers the same way. */
const DIALOG_PROGRAM_VARIABLE = 'WEB_SHELL_DIALOG_PROGRAM';

const ANSWERED = 0;
const CANCELLED = 1;

interface ProgramOutcome {
  readonly code: number | null;
  readonly stdout: string;
}

/**
 * Dialogs through a dialog program with the GTK dialog program's arguments and exit codes (0 accepted,
 * 1 cancelled). One dialog at a time, so a second prompt never hides behind the first. Without the program,
 * or when it fails, the answer is a refusal or a cancel, and the event line says why.
 */
export class DialogProgram implements DesktopDialogs {
  readonly #program: string;
  readonly #log: EventLog;
  readonly #env: NodeJS.ProcessEnv;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(program: string, log: EventLog, env: NodeJS.ProcessEnv = process.env) {
    this.#program = program;
    this.#log = log;
    this.#env = env;
  }

  async confirm(question: Question, signal?: AbortSignal): Promise<boolean> {
    const outcome = await this.#run(
      [
        '--question',
        `--title=${question.title}`,
        `--text=${question.text}`,
        `--ok-label=${question.accept}`,
        `--cancel-label=${question.refuse}`,
        '--no-markup',
        '--default-cancel',
      ],
      signal,
    );
    return outcome?.code === ANSWERED;
  }

  async chooseSavePath(question: SaveQuestion): Promise<string | null> {
    const outcome = await this.#run([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      `--title=${question.title}`,
      `--filename=${question.suggestedPath}`,
    ]);
    if (outcome?.code !== ANSWERED) return null;
    const path = outcome.stdout.replace(/\r?\n$/, '');
    return path === '' ? null : path;
  }

  #run(args: readonly string[], signal?: AbortSignal): Promise<ProgramOutcome | null> {
    const next = this.#queue.then(() => (signal?.aborted === true ? null : this.#runNow(args, signal)));
    this.#queue = next;
    return next;
  }

  #runNow(args: readonly string[], signal?: AbortSignal): Promise<ProgramOutcome | null> {
    return new Promise((resolve) => {
      const settings = { env: this.#env, encoding: 'utf8' as const, ...(signal ? { signal } : {}) };
      execFile(this.#program, args, settings, (failure, stdout) => {
        if (signal?.aborted === true) return resolve(null);
        const code = failure === null ? 0 : typeof failure.code === 'number' ? failure.code : null;
        if (code === ANSWERED || code === CANCELLED) return resolve({ code, stdout });
        const why =
          failure?.code === 'ENOENT'
            ? `the dialog program "${this.#program}" is not installed (apt-get install zenity, or name one in ${DIALOG_PROGRAM_VARIABLE})`
            : `the dialog program "${this.#program}" failed (${failure?.message.split('\n')[0] ?? 'no answer'})`;
        this.#log.event('dialog', `${why}; answered as cancelled`);
        resolve(null);
      });
    });
  }
}

/** The run's dialogs: the program named in the environment, else the default one. */
export function desktopDialogs(log: EventLog, env: NodeJS.ProcessEnv = process.env): DialogProgram {
  const named = env[DIALOG_PROGRAM_VARIABLE];
  return new DialogProgram(named === undefined || named === '' ? DEFAULT_DIALOG_PROGRAM : named, log, env);
}
