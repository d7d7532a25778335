import type { SaveFileRequest } from '../platform/files.ts';

/** The dialog is given the source file alone: the name and type to save under are the person's choice. */
export function saveFileRequest(sourceFilePath: string): SaveFileRequest {
  return { sourceFilePath, data: null, fileName: null, mimeTypesFilter: null, localOnly: false };
}
