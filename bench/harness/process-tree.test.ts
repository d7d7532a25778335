import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { withDeadline } from '../../test/fakes/wait-until.js';
import { treeProportionalMB } from './process-tree.js';

const HELD_MB = 64;

// Each ends when its input closes, so that neither outlives the test, and after a minute at most.
const ENDS_WITH_INPUT =
  "process.stdin.on('close', () => process.exit()).resume(); setTimeout(() => process.exit(), 60000);";

/**
 * A Node process whose child holds `heldMB` of memory of its own, written so that it is resident; the
 * child says "ready" once it holds it.
 */
async function parentOfHolder(heldMB: number): Promise<ChildProcess> {
  const holder = `${ENDS_WITH_INPUT} const held = Buffer.alloc(${heldMB} * 1024 * 1024, 1); console.log('ready', held.length);`;
  const parent = `${ENDS_WITH_INPUT} require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(holder)}], { stdio: ['pipe', 'inherit', 'inherit'] });`;
  const child = spawn(process.execPath, ['-e', parent], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  await withDeadline(once(lines, 'line'), 'the grandchild holding its memory');
  return child;
}

test("a tree's memory takes in its descendants' own memory, apart from its files", async () => {
  const trees = await Promise.all([parentOfHolder(1), parentOfHolder(HELD_MB)]);
  try {
    const [small, large] = trees.map((child) => treeProportionalMB(child.pid!));
    assert.equal(small!.processes, 2);
    assert.equal(large!.processes, 2);
    for (const memory of [small!, large!]) {
      assert.ok(memory.privateMB > 0 && memory.privateMB < memory.totalMB, JSON.stringify(memory));
      assert.ok(memory.rootMB > 0 && memory.rootMB < memory.totalMB, JSON.stringify(memory));
    }
    // The held buffer is the grandchild's alone: it shows whole in both sums and in neither root.
    const grown = large!.privateMB - small!.privateMB;
    assert.ok(grown > HELD_MB - 8 && grown < HELD_MB + 8, `private memory grew by ${grown} MB`);
    assert.ok(Math.abs(large!.rootMB - small!.rootMB) < 8, 'the roots hold the same');
  } finally {
    await Promise.all(
      trees.map(async (child) => {
        const exited = once(child, 'exit');
        child.stdin!.end();
        await withDeadline(exited, 'the tree ending with its input');
      }),
    );
  }
});
