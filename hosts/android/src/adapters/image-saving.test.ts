/*
 * Takes an image from download to a staging file, then into place and on to the save dialog, with
 * the native file and picker modules mocked. A test that downloads queues one answer with
 * served(), calls http.get and mostly hands the response's body to the file writer. The checks
 * look at which native calls were made and with what paths, not at files on disk.
 */
import { downloadFile, exists, moveFile, unlink } from '@dr.pogodin/react-native-fs';
import { saveDocuments } from '@react-native-documents/picker';
import { saveFileRequest } from '@morvane/shell-core';
import { createFileWriter, createHttpClient } from './file-download';
import { createSaveFileDialog } from './save-file-dialog';

// Drops the recorded calls, since the tests count calls and read mock.calls[0]; implementations
// given to the mocks stay.
beforeEach(() => jest.clearAllMocks());

/**
 * Answers the next downloadFile call only, so each http.get needs its own served() before it. The
 * answer has no headers, hence no content type and no content coding to undo.
 */
function served(statusCode: number): void {
  jest.mocked(downloadFile).mockReturnValueOnce({
    jobId: 9,
    promise: Promise.resolve({ jobId: 9, statusCode, bytesWritten: 3 }),
  });
}

describe('saving an image on the phone', () => {
  const http = createHttpClient(() => '/data/cache');
  const files = createFileWriter();

  test.each(['http://img.example/cat.png', 'https://img.example/cat.png', 'HTTP://img.example/cat.png'])(
    'fetches %s',
    async (address) => {
      served(200);
      await expect(http.get(address, { maxRedirects: 5 })).resolves.toMatchObject({ status: 200 });
      expect(jest.mocked(downloadFile).mock.calls[0]?.[0].fromUrl).toBe(address);
    },
  );

  // The native unlink rejects for a file that is not there, which would fail every first save.
  test.each([
    ['replaces a file that is there', true, 1],
    ['moves into place without unlinking a file that is not there', false, 0],
  ])('staging %s', async (_what, present, unlinks) => {
    served(200);
    const response = await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    jest.mocked(exists).mockResolvedValueOnce(present);
    // For a missing file the mock rejects as the native call does, so a writer that skipped the
    // exists check would fail here.
    jest
      .mocked(unlink)
      .mockImplementationOnce((path) =>
        present ? Promise.resolve() : Promise.reject(new Error(`${path}: no such file`)),
      );
    await files.writeFile('/data/cache/cat.png', response.body);
    // Counts unlinks of the destination only, apart from those of staging files.
    expect(jest.mocked(unlink).mock.calls.filter(([path]) => path === '/data/cache/cat.png')).toHaveLength(
      unlinks,
    );
    // Only the directory is matched, because the staging name is made of the clock and a counter.
    expect(moveFile).toHaveBeenCalledWith(
      expect.stringMatching(/^\/data\/cache\/downloads\//),
      '/data/cache/cat.png',
    );
  });

  // The core hands the writer its body before the answer has come; the phone's writer waits for it.
  test('writes a body still to come, and touches no file when it never comes', async () => {
    served(200);
    const response = await http.get('https://img.example/cat.png', { maxRedirects: 5 });
    jest.mocked(exists).mockResolvedValueOnce(false);
    await files.writeFile('/data/cache/cat.png', Promise.resolve(response.body));
    expect(moveFile).toHaveBeenCalledWith(
      expect.stringMatching(/^\/data\/cache\/downloads\//),
      '/data/cache/cat.png',
    );
    // Forgets the first write's calls, so the checks below see only the failed one.
    jest.clearAllMocks();
    await expect(
      files.writeFile('/data/cache/dog.png', Promise.reject(new Error('not the image'))),
    ).rejects.toThrow('not the image');
    // The writer awaits the body before its first native call, so a rejected body leaves an
    // existing file at the destination as it was.
    expect(moveFile).not.toHaveBeenCalled();
    expect(unlink).not.toHaveBeenCalled();
    expect(exists).not.toHaveBeenCalled();
  });

  // Only a cancel becomes a null result; every code here, and undefined too, has to come out as
  // the original failure.
  test.each([
    ['a second dialog while one is open', 'ASYNC_OP_IN_PROGRESS'],
    ['no app to save with', 'UNABLE_TO_OPEN_FILE_TYPE'],
    ['a failure without a code', undefined],
  ])('a picker failure other than a cancel fails the save: %s', async (_what, code) => {
    jest.mocked(saveDocuments).mockRejectedValueOnce(Object.assign(new Error('picker failed'), { code }));
    await expect(createSaveFileDialog().saveFile(saveFileRequest('/data/cache/cat.png'))).rejects.toThrow(
      'picker failed',
    );
  });
});
