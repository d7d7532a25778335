import {
  appendFile,
  downloadFile,
  exists,
  mkdir,
  moveFile,
  read,
  readFile,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import type { FileWriter, HttpClient, HttpResponse } from '@morvane/shell-core';
import { base64ToBytes, bytesToBase64 } from './base64';
import { decodeContentCodings, remainingContentCodings, responseHeader } from './content-coding';

const READ_CHUNK_BYTES = 256 * 1024;

export class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

/**
 * A response body that the native downloader has already written to a staging file. The file writer
 * moves it into place, so the bytes never pass through JavaScript; anyone else reads it in chunks.
 * Closing the body unread removes the staging file.
 */
export class StagedBody implements AsyncIterable<Uint8Array> {
  #taken = false;

  constructor(readonly stagingPath: string) {}

  /** The staging file's path, once: the body belongs to whoever takes it. */
  take(): string {
    if (this.#taken) throw new DownloadError('the response body has already been read');
    this.#taken = true;
    return this.stagingPath;
  }

  /** The first bytes of the staged file, which stays whole for the file writer to move. */
  async peek(count: number): Promise<Uint8Array> {
    if (this.#taken) throw new DownloadError('the response body has already been read');
    return base64ToBytes(await read(this.stagingPath, count, 0, 'base64'));
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    const path = this.take();
    let position = 0;
    const close = async (): Promise<IteratorReturnResult<undefined>> => {
      await unlink(path).catch(() => undefined);
      return { done: true, value: undefined };
    };
    return {
      async next() {
        const chunk = base64ToBytes(await read(path, READ_CHUNK_BYTES, position, 'base64'));
        if (chunk.length === 0) return close();
        position += chunk.length;
        return { done: false, value: chunk };
      },
      return: close,
    };
  }
}

/**
 * GETs through the native downloader (no web view cookies, no headers of the app's own), straight into a
 * staging file in the cache directory. The downloader resolves on error statuses too, so the status is
 * reported as the response's own. Redirects: Android's HTTP stack follows those within one scheme, and
 * the downloader one more from http to https or back; maxRedirects cannot change either.
 */
export function createHttpClient(cacheDirectory: () => string): HttpClient {
  let lastStaging = 0;
  return {
    async get(url): Promise<HttpResponse> {
      if (!/^https?:\/\//i.test(url))
        throw new DownloadError(`"${url}" is not an absolute http or https address`);
      const stagingDirectory = `${cacheDirectory()}/downloads`;
      await mkdir(stagingDirectory);
      lastStaging += 1;
      const stagingPath = `${stagingDirectory}/${Date.now()}-${lastStaging}`;
      const result = await downloadFile({ fromUrl: url, toFile: stagingPath }).promise;
      try {
        await stageBody(stagingPath, result.statusCode, result.headers, result.body);
      } catch (failure) {
        await unlink(stagingPath).catch(() => undefined);
        throw failure;
      }
      const body = new StagedBody(stagingPath);
      return {
        status: result.statusCode,
        contentType: responseHeader(result.headers, 'content-type') ?? null,
        body,
        peek: (count) => body.peek(count),
      };
    },
  };
}

/** Leaves the staging file holding the body as the server meant it, without its content codings. */
async function stageBody(
  stagingPath: string,
  status: number,
  headers: Readonly<Record<string, string>> | undefined,
  errorBody: string | undefined,
): Promise<void> {
  const plan = remainingContentCodings(status, headers);
  if (!plan.ok) throw new DownloadError(plan.error);
  if (status >= 200 && status <= 299) {
    if (plan.undo.length === 0) return;
    const coded = base64ToBytes(await readFile(stagingPath, 'base64'));
    await writeFile(stagingPath, bytesToBase64(decodeContentCodings(coded, plan.undo)), 'base64');
    return;
  }
  // On other statuses the downloader writes no file and hands the body over as text, line by line.
  if (plan.undo.length > 0) {
    throw new DownloadError(
      `the ${status} response's ${[...plan.undo].reverse().join(', ')} body arrived as text and is lost`,
    );
  }
  await writeFile(stagingPath, errorBody ?? '', 'utf8');
}

/** Writes files through the native file module; a staged download is moved into place. */
export function createFileWriter(): FileWriter {
  return {
    async writeFile(path, coming) {
      // The native module streams nothing in: the bytes are awaited before the file is touched.
      const bytes = await coming;
      if (bytes instanceof StagedBody) {
        const stagingPath = bytes.take();
        if (await exists(path)) await unlink(path);
        await moveFile(stagingPath, path);
        return;
      }
      if (bytes instanceof Uint8Array) {
        await writeFile(path, bytesToBase64(bytes), 'base64');
        return;
      }
      await writeFile(path, '', 'base64');
      for await (const chunk of bytes) await appendFile(path, bytesToBase64(chunk), 'base64');
    },
  };
}
