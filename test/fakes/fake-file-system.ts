import type { FileBytes, FileWriter, TemporaryDirectoryProvider } from '@morvane/shell-core';

const decoder = new TextDecoder();

/** An in-memory file system with one temporary directory; writes stream in chunk by chunk. */
export class FakeFileSystem implements TemporaryDirectoryProvider, FileWriter {
  /** Null: the platform has no temporary directory. */
  temporaryDirectory: string | null = '/fake/tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly unwritable = new Set<string>();
  readonly writes: string[] = [];

  temporaryDirectoryPath(): Promise<string> {
    if (this.temporaryDirectory === null)
      return Promise.reject(new Error('the platform has no temporary directory'));
    return Promise.resolve(this.temporaryDirectory);
  }

  async writeFile(path: string, coming: FileBytes | Promise<FileBytes>): Promise<void> {
    this.writes.push(path);
    if (this.unwritable.has(path)) throw new Error(`cannot write ${path}`);
    // As the desktop writer does: the file is made before the bytes come, and taken away when they fail.
    this.files.set(path, new Uint8Array());
    let bytes: FileBytes;
    try {
      bytes = await coming;
    } catch (failure) {
      this.files.delete(path);
      throw failure;
    }
    if (bytes instanceof Uint8Array) {
      this.files.set(path, bytes.slice());
      return;
    }
    for await (const chunk of bytes) {
      const before = this.files.get(path) ?? new Uint8Array();
      const after = new Uint8Array(before.length + chunk.length);
      after.set(before);
      after.set(chunk, before.length);
      this.files.set(path, after);
    }
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && decoder.decode(bytes);
  }
}
