export class ContentCodingError extends Error {
  override readonly name = 'ContentCodingError';
}

/** Larger pieces than zlib's 16 KiB keep the file writer's big buffer filling in few steps. */
export const OUTPUT_CHUNK_BYTES = 64 * 1024;
