/** The app's temporary directory. */
export interface TemporaryDirectoryProvider {
  /** The directory's path, without a trailing "/"; fails when the platform has none. */
  temporaryDirectoryPath(): Promise<string>;
}

/** What a file is written from: its bytes, or a stream of them. */
export type FileBytes = AsyncIterable<Uint8Array> | Uint8Array;

/** Writes files, creating them or replacing their contents. */
export interface FileWriter {
  /**
   * Writes the bytes to the path, replacing any contents; completes when the write is complete. The bytes
   * may be still to come (a download's body before its answer): a writer may get the file ready
   * meanwhile. When they fail to come, or the write fails, nothing is left at the path.
   */
  writeFile(path: string, bytes: FileBytes | Promise<FileBytes>): Promise<void>;
}

/** What the app gives the save-file dialog: the source file only; name and type are the dialog's choice. */
export interface SaveFileRequest {
  readonly sourceFilePath: string;
  readonly data: null;
  readonly fileName: null;
  readonly mimeTypesFilter: null;
  readonly localOnly: boolean;
}

/** The system's save-file dialog. */
export interface SaveFileDialog {
  /**
   * Lets the user keep the source file's contents; completes with the saved location, or null on cancel.
   * The source is the app's temporary file: a save may move it rather than copy it.
   */
  saveFile(request: SaveFileRequest): Promise<string | null>;
}
