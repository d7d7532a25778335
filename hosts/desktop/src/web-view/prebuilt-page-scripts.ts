/**
 * The page-side scripts bundled when the host was built, by their path under hosts/desktop. Run from
 * its TypeScript sources, the host has none and bundles them itself.
 */
export const PREBUILT_PAGE_SCRIPTS: ReadonlyMap<string, string> | null = null;
