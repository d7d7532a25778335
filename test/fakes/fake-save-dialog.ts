import type { SaveFileDialog, SaveFileRequest } from '@morvane/shell-core';
import { deferred } from './deferred.js';
import type { Deferred } from './deferred.js';
import type { FakeFileSystem } from './fake-file-system.js';

export type SaveDialogOutcome = 'save' | 'cancel' | 'fail' | 'hold';

/** What the user was offered: the request and the source file's text at the moment the dialog opened. */
export interface OfferedFile {
  readonly request: SaveFileRequest;
  readonly contents: string | undefined;
}

export class FakeSaveDialog implements SaveFileDialog {
  outcome: SaveDialogOutcome = 'save';
  readonly offered: OfferedFile[] = [];
  /** Open dialogs of outcome "hold"; resolve with a location or null. */
  readonly open: Deferred<string | null>[] = [];

  constructor(private readonly files: FakeFileSystem) {}

  saveFile(request: SaveFileRequest): Promise<string | null> {
    this.offered.push({ request, contents: this.files.text(request.sourceFilePath) });
    switch (this.outcome) {
      case 'save':
        return Promise.resolve(`/storage/saved/${request.sourceFilePath.split('/').pop() ?? ''}`);
      case 'cancel':
        return Promise.resolve(null);
      case 'fail':
        return Promise.reject(new Error('the save dialog failed'));
      case 'hold': {
        const answer = deferred<string | null>();
        this.open.push(answer);
        return answer.promise;
      }
    }
  }
}
