/*
 * Runs NodeFileWriter on real files in a temporary folder, with bytes given at once, as a stream,
 * or as a promise that settles later. Successful writes must leave exactly the new contents, and
 * failed ones must reject and leave no file. The helpers set the moment of arrival or failure,
 * since the writer opens its file before the bytes are there.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FileBytes } from '@morvane/shell-core';
import { waitUntil } from '../../../../test/fakes/index.js';
import { NodeFileWriter } from './file-writer.js';

const WAIT_MS = 10_000;

/** Bytes that come once the writer has made the file: what a download's body does after its answer. */
function afterTheFileIsMade(path: string, bytes: () => FileBytes | Promise<FileBytes>): Promise<FileBytes> {
  // `bytes` is not called until the file exists, so its stream or refusal comes after the open.
  // When writing over a file, the path is there already and the bytes come without that wait.
  return waitUntil(
    () => (existsSync(path) ? bytes() : null),
    () => `the writer to make ${path} before the bytes came`,
    { timeoutMs: WAIT_MS },
  );
}

/** A stream of the parts, each a turn of the event loop after the last. */
async function* streamOf(...parts: string[]): AsyncIterable<Uint8Array> {
  for (const part of parts) {
    await new Promise((resolve) => setImmediate(resolve));
    yield Buffer.from(part);
  }
}

/** A stream that gives some bytes and then fails, as a transfer that broke off does. */
async function* brokenOff(): AsyncIterable<Uint8Array> {
  // Some bytes go out first, so the failure meets a write already under way.
  yield Buffer.from('half of ');
  await new Promise((resolve) => setImmediate(resolve));
  throw new Error('the transfer broke off');
}

describe('the file writer', () => {
  let directory = '';
  const writer = new NodeFileWriter();

  before(async () => {
    directory = await mkdtemp(join(tmpdir(), 'file-writer-'));
  });

  after(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  test('writes bytes given at once, streamed, or still to come, replacing what the file held', async () => {
    // Functions, because each case writes twice and a stream can be read only once.
    const cases: readonly [string, (path: string) => FileBytes | Promise<FileBytes>][] = [
      ['bytes', () => Buffer.from('the image')],
      ['a stream', () => streamOf('the ', 'image')],
      ['a stream still to come', (path) => afterTheFileIsMade(path, () => streamOf('the image'))],
    ];
    for (const [label, bytes] of cases) {
      const path = join(directory, `${label}.png`);
      await writer.writeFile(path, bytes(path));
      assert.equal(await readFile(path, 'utf8'), 'the image', label);
      // Longer than the image on purpose: a write that did not empty the file first would leave
      // the old tail behind and fail the comparison.
      await writeFile(path, 'what the file held before, longer than the image');
      await writer.writeFile(path, bytes(path));
      assert.equal(await readFile(path, 'utf8'), 'the image', `${label}, over a file`);
    }
  });

  test('leaves nothing at the path when the bytes never come or break off', async () => {
    const failure = new Error('not the image');
    // Made on demand, so a promise is not rejected before a writer is waiting for it.
    const cases: readonly [string, (path: string) => Promise<FileBytes> | FileBytes][] = [
      // Before the file is even open: its open must not make it again after the removal.
      ['refused at once', () => Promise.reject(failure)],
      ['refused once the file is made', (path) => afterTheFileIsMade(path, () => Promise.reject(failure))],
      ['broken off midway', () => brokenOff()],
      ['broken off, still to come', (path) => afterTheFileIsMade(path, brokenOff)],
    ];
    for (const [label, bytes] of cases) {
      const path = join(directory, `failed ${label}.png`);
      // A string here is the assertion's message, not an expected error, so any rejection passes.
      await assert.rejects(writer.writeFile(path, bytes(path)), label);
      assert.equal(existsSync(path), false, label);
    }
  });

  test('fails for a path it cannot make, and lets the bytes still to come fail on their own', async () => {
    // The parent folder does not exist, so opening the file fails.
    const path = join(directory, 'no such folder', 'cat.png');
    let refuse: (failure: Error) => void = () => undefined;
    const coming = new Promise<FileBytes>((_resolve, reject) => {
      refuse = reject;
    });
    // The writer is already waiting on `coming` when it is refused below, so that rejection is
    // handled, and the caller sees a single failure whichever of the two comes first.
    const writing = writer.writeFile(path, coming);
    refuse(new Error('not the image'));
    await assert.rejects(writing);
    assert.equal(existsSync(path), false);
  });
});
