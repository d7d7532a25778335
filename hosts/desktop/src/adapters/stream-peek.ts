import { Readable } from 'node:stream';

/**
 * A body that stays a stream, so that the file writer pipes it into the file as Node pipes streams, with a
 * look at its first bytes: they are read and put back. A body shorter than the look has ended by then, and
 * is handed on from what was read.
 */
export function peekableStream(stream: Readable): {
  readonly body: Readable;
  peek(count: number): Promise<Uint8Array>;
} {
  let body: Readable = stream;
  // The whole of a body that ended during a look.
  let whole: Buffer | null = null;
  return {
    get body() {
      return body;
    },
    async peek(count) {
      if (whole !== null) return whole.subarray(0, count);
      const taken: Buffer[] = [];
      let bytes = 0;
      let ended = false;
      while (bytes < count && !ended) {
        const chunk = stream.read() as Buffer | null;
        if (chunk !== null) {
          taken.push(chunk);
          bytes += chunk.length;
        } else {
          ended = await moreOrEnd(stream);
        }
      }
      const start = Buffer.concat(taken);
      if (ended) {
        whole = start;
        body = Readable.from(start.length > 0 ? [start] : []);
      } else if (start.length > 0) stream.unshift(start);
      return start.subarray(0, count);
    },
  };
}

/** Waits until the stream has more to read (false) or has ended (true); fails when it breaks off. */
function moreOrEnd(stream: Readable): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const settle = (outcome: () => void): void => {
      stream.off('readable', onReadable);
      stream.off('end', onEnd);
      stream.off('error', onError);
      stream.off('close', onClose);
      outcome();
    };
    const onReadable = (): void => settle(() => resolve(false));
    const onEnd = (): void => settle(() => resolve(true));
    const onError = (error: Error): void => settle(() => reject(error));
    const onClose = (): void =>
      settle(() => reject(stream.errored ?? new Error('the transfer broke off before the body ended')));
    stream.on('readable', onReadable);
    stream.on('end', onEnd);
    stream.on('error', onError);
    stream.on('close', onClose);
  });
}
