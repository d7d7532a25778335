/**
 * Bundles the host's programs, then records their inputs' sizes and times so a later run can skip
 * the build.
 */
export declare function buildHost(outputFolder?: string): Promise<void>;
export declare function buildNodePrograms(
  entryPoints: Record<string, string>,
  outputFolder: string,
): Promise<string[]>;
/**
 * Inputs are relative to the repository root; a missing one rejects the promise.
 */
export declare function manifestOf(
  inputs: readonly string[],
): Promise<{ inputs: Record<string, { size: number; mtimeMs: number }> }>;
