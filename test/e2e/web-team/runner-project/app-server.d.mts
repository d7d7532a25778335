/**
 * Gives the TypeScript specs types for the plain JavaScript server.
 */
export function startAppServer(): Promise<{ readonly url: string; close(): Promise<void> }>;
