/**
 * Collects relative imports from TypeScript files, from which folder loops and package crossings
 * are derived.
 */
export interface RelativeImport {
  readonly file: string;
  readonly specifier: string;
  /**
   * Relative to the root; when no file is found, the specifier's plain resolved path.
   */
  readonly target: string;
}
export interface FolderCycle {
  readonly folders: readonly string[];
  readonly imports: readonly { from: string; to: string; file: string; target: string }[];
}
export declare const CODE_FOLDERS: readonly string[];
export declare const PACKAGE_FOLDERS: readonly string[];
export declare const NAMED_PACKAGES: readonly string[];
export declare const IMPORTING_FOLDERS: readonly string[];
export declare function relativeImports(root: string, folders: readonly string[]): RelativeImport[];
export declare function folderCycles(root: string, folders?: readonly string[]): FolderCycle[];
/**
 * The longest matching folder owns a path, so `src/page-client/a.ts` belongs to `src/page-client`,
 * not `src`. An importer outside the packages counts only when it reaches one in `byNameOnly`.
 */
export declare function importsAcrossPackages(
  root: string,
  folders?: readonly string[],
  packages?: readonly string[],
  byNameOnly?: readonly string[],
): RelativeImport[];
