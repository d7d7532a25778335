/** A body whose first bytes can be looked at before it is read, for an HttpResponse of any host. */
export interface PeekableBody {
  readonly body: AsyncIterable<Uint8Array>;
  peek(count: number): Promise<Uint8Array>;
}

/** Holds the pieces that a look at the start took, and gives them first to whoever reads the body. */
export function peekableBody(source: AsyncIterable<Uint8Array>): PeekableBody {
  let iterator: AsyncIterator<Uint8Array> | null = null;
  const taken: Uint8Array[] = [];
  let takenBytes = 0;
  let ended = false;
  const source$ = (): AsyncIterator<Uint8Array> => (iterator ??= source[Symbol.asyncIterator]());
  return {
    async peek(count) {
      while (!ended && takenBytes < count) {
        const next = await source$().next();
        if (next.done === true) ended = true;
        else {
          taken.push(next.value);
          takenBytes += next.value.length;
        }
      }
      const start = new Uint8Array(Math.min(count, takenBytes));
      let offset = 0;
      for (const piece of taken) {
        if (offset >= start.length) break;
        const part = piece.subarray(0, start.length - offset);
        start.set(part, offset);
        offset += part.length;
      }
      return start;
    },
    body: {
      [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
        return {
          async next() {
            const piece = taken.shift();
            if (piece !== undefined) return { done: false, value: piece };
            if (ended) return { done: true, value: undefined };
            return source$().next();
          },
          async return() {
            taken.length = 0;
            ended = true;
            await source$().return?.();
            return { done: true, value: undefined };
          },
        };
      },
    },
  };
}
