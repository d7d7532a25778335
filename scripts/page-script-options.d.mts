/*
 * Types the shared esbuild options, with write as the literal false.
 */
import type { BuildOptions } from 'esbuild';

export declare const PAGE_SCRIPT_OPTIONS: BuildOptions & { readonly write: false };
