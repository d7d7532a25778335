/** A command line or setting that the shell cannot run with: one line for the person, exit code 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}
