/**
 * Emits declarations, then writes only those reached from the two entries through relative
 * imports.
 */
export declare const LAUNCH_TYPES_ENTRY: string;
export declare function buildLaunchTypes(outputFolder?: string): string[];
