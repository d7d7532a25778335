export declare const BUILD_FOLDER: string;
export declare const MANIFEST_FILE: string;
export declare function isBuildFresh(root: string): boolean;
