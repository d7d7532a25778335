import { setFlagsFromString } from 'node:v8';

/**
 * V8 counts the memory of the buffers made since its last full collection against the old generation's
 * limit, and takes back that of the buffers a young collection found dead only once a background thread
 * has freed them. A fast body fills the young generation with socket buffers, so right after each young
 * collection of a download the dead ones, still counted, put the heap over its limit and V8 begins a full
 * collection: one every 30-45 ms of a large body, once the host's own heap is over the 8 MB below which
 * V8 begins none (a bare node:http client stays under it). Freed in the young collection itself, they are
 * no longer counted when V8 looks. The flag is read at each collection, so setting it now takes effect.
 */
export function freeDeadBuffersInYoungCollections(): void {
  setFlagsFromString('--no-concurrent-array-buffer-sweeping');
}
