import type { TemporaryDirectoryProvider } from '@morvane/shell-core';

/** The run's own temporary directory, made and removed by the run. */
export class RunTemporaryDirectory implements TemporaryDirectoryProvider {
  readonly #path: string;

  constructor(path: string) {
    this.#path = path.replace(/\/+$/, '');
  }

  temporaryDirectoryPath(): Promise<string> {
    return Promise.resolve(this.#path);
  }
}
