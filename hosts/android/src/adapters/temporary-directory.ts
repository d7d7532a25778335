/*
 * Supplies the cache directory's path, or fails when the platform gives none.
 */
import { TemporaryDirectoryPath } from '@dr.pogodin/react-native-fs';
import type { TemporaryDirectoryProvider } from '@morvane/shell-core';

/** Android's cache directory, without a trailing "/". */
export function cacheDirectoryPath(): string {
  // "/data/cache//" becomes "/data/cache"; a bare "/" becomes empty and is refused below.
  const path = (TemporaryDirectoryPath ?? '').replace(/\/+$/, '');
  if (path === '') throw new Error('the platform has no temporary directory');
  return path;
}

export function createTemporaryDirectoryProvider(): TemporaryDirectoryProvider {
  return {
    // Called inside then, so a missing directory rejects the promise instead of throwing at the
    // caller.
    temporaryDirectoryPath: () => Promise.resolve().then(cacheDirectoryPath),
  };
}
