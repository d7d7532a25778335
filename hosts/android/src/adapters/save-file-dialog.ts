import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';
import type { SaveFileDialog } from '@morvane/shell-core';

export class SaveFileError extends Error {
  override readonly name = 'SaveFileError';
}

function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Android's create-document dialog, which copies the source file where the user chooses. It proposes the
 * source file's name; Android infers the type from the name's extension, and a name without one is offered
 * as plain bytes (the dialog refuses a file whose type it cannot infer).
 */
export function createSaveFileDialog(): SaveFileDialog {
  return {
    async saveFile(request) {
      const name = request.sourceFilePath.slice(request.sourceFilePath.lastIndexOf('/') + 1);
      try {
        const [saved] = await saveDocuments({
          sourceUris: [fileUri(request.sourceFilePath)],
          fileName: name,
          ...(name.includes('.') ? {} : { mimeType: 'application/octet-stream' }),
        });
        if (saved.error !== null) throw new SaveFileError(saved.error);
        return saved.uri;
      } catch (failure) {
        if (isErrorWithCode(failure) && failure.code === errorCodes.OPERATION_CANCELED) return null;
        throw failure;
      }
    },
  };
}
