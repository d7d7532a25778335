import { readdirSync, readFileSync } from 'node:fs';

const KIB = 1024;
const MIB = 1024 * 1024;

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

function residentMB(pid: number): number {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match?.[1] === undefined ? 0 : (Number(match[1]) * KIB) / MIB;
  } catch {
    return 0;
  }
}

/** The process and all its descendants, as the kernel lists them now. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === null) continue;
    const siblings = children.get(parent);
    if (siblings) siblings.push(pid);
    else children.set(parent, [pid]);
  }
  const tree: number[] = [];
  const queue = [root];
  for (let pid = queue.shift(); pid !== undefined; pid = queue.shift()) {
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** The resident memory of a process and its descendants, in MB, as `ps` would add it up. */
export function treeResidentMB(root: number): { totalMB: number; rootMB: number; processes: number } {
  const tree = processTree(root);
  return {
    totalMB: tree.reduce((sum, pid) => sum + residentMB(pid), 0),
    rootMB: residentMB(root),
    processes: tree.length,
  };
}

interface Proportional {
  readonly pss: number;
  readonly privatePss: number;
}

function proportional(pid: number): Proportional {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string): number => {
      const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup);
      return match?.[1] === undefined ? 0 : (Number(match[1]) * KIB) / MIB;
    };
    return { pss: field('Pss'), privatePss: field('Pss_Anon') + field('Pss_Shmem') };
  } catch {
    return { pss: 0, privatePss: 0 };
  }
}

/**
 * The proportional set size of a process and its descendants, in MB: each page shared by n processes counts
 * 1/n in each, so pages the browser's processes share count once in the sum. `privateMB` is the part of
 * it that is not a file's pages (anonymous and shared memory): the programs' files are shared with every
 * other process on the machine that maps them, so their part rises and falls with what else runs, while
 * this one is the tree's own.
 */
export function treeProportionalMB(root: number): {
  totalMB: number;
  rootMB: number;
  privateMB: number;
  processes: number;
} {
  const tree = processTree(root).map((pid) => ({ pid, ...proportional(pid) }));
  return {
    totalMB: tree.reduce((sum, { pss }) => sum + pss, 0),
    rootMB: tree[0]?.pss ?? 0,
    privateMB: tree.reduce((sum, { privatePss }) => sum + privatePss, 0),
    processes: tree.length,
  };
}
