/*
 * Checks that the gzip and zstd decoding stages stop producing when nobody reads them. Each is
 * given a small body that expands to 32 MiB, gets time to run on, and may then hold at most 1 MiB
 * of decoded output.
 */
import assert from 'node:assert/strict';
import type { Transform } from 'node:stream';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { waitUntil } from '../../../../test/fakes/index.js';
import { GzipMembers } from './gzip-members.js';
import { ZstdStage } from './zstd-stage.js';

const HUGE = 32 * 1024 * 1024;
const turns = async (count: number): Promise<void> => {
  for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('decoding stages and a reader that falls behind', () => {
  test('hold little more than their buffers of a small body that decodes huge', async () => {
    const stages: readonly [string, () => Transform, Uint8Array][] = [
      ['gzip', () => new GzipMembers(), zlib.gzipSync(Buffer.alloc(HUGE))],
      // 256 run-length blocks of 128 KiB: 1 KB that stands for 32 MiB.
      ['zstd', () => new ZstdStage(), runLengthFrame(256)],
    ];
    for (const [coding, make, coded] of stages) {
      const stage = make();
      // An error event with no listener would be thrown as an uncaught exception.
      stage.on('error', () => undefined);
      stage.end(coded);
      await waitUntil(() => stage.readableLength > 0, `${coding}: the first decoded bytes`);
      // Time enough for an unpaced decoder to have gone far past its buffers.
      await turns(200);
      assert.ok(stage.readableLength <= 1024 * 1024, `${coding}: ${stage.readableLength} bytes held`);
      stage.destroy();
    }
  });
});

/** A zstd frame of run-length blocks of 128 KiB each. */
function runLengthFrame(blocks: number): Uint8Array {
  const parts = [0x28, 0xb5, 0x2f, 0xfd, 0x00, 0x50];
  for (let block = 0; block < blocks; block += 1) {
    // The size sits from bit 3 up, the run-length type in bit 1 and the last-block flag in bit 0.
    // 128 KiB gives 0x100002, pushed low byte first as 02 00 10, then the byte to repeat; the last
    // block starts with 03.
    const header = ((128 * 1024) << 3) | (1 << 1) | (block === blocks - 1 ? 1 : 0);
    parts.push(header & 0xff, (header >> 8) & 0xff, (header >> 16) & 0xff, 0);
  }
  return Uint8Array.from(parts);
}
