/** The manifest that ships: the host's own, less what only its development here uses. */
export function shippedManifest(manifest: Record<string, unknown>): Record<string, unknown>;
/** Builds and packs the desktop host into the destination folder; returns the tarball's path. */
export function packDesktopHost(destination: string): Promise<string>;
