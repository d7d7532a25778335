/**
 * Checks a build's recorded file sizes and times against the disk; an unreadable manifest counts
 * as stale.
 */
export declare const BUILD_FOLDER: string;
export declare const MANIFEST_FILE: string;
export declare const TYPES_FOLDER: string;
export declare function isBuildFresh(root: string, folder?: string): boolean;
