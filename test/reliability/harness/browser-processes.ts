import { readdir, readFile, readlink } from 'node:fs/promises';

/** The processes (browser and helpers) whose command line names the given folder, such as a run's profile. */
export async function processesUsing(folder: string): Promise<{ pid: number; isBrowser: boolean }[]> {
  const found: { pid: number; isBrowser: boolean }[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const args = await readFile(`/proc/${entry}/cmdline`, 'utf8').then(
      (text) => text.split('\0'),
      () => [],
    );
    if (!args.some((arg) => arg.includes(folder))) continue;
    // Chromium's helpers rewrite their command line into one text with spaces (a process title), so the
    // switch is looked for as a word anywhere, not as an argument of its own.
    found.push({ pid: Number(entry), isBrowser: !args.some((arg) => /(^|\s)--type=/.test(arg)) });
  }
  return found;
}

/** The local addresses ("127.0.0.1:9222", "[::]:9222") on which the given processes listen for TCP. */
export async function listeningAddresses(pids: readonly number[]): Promise<string[]> {
  const inodes = new Set<string>();
  for (const pid of pids) {
    const fds = await readdir(`/proc/${pid}/fd`).catch(() => []);
    for (const fd of fds) {
      const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode !== undefined) inodes.add(inode);
    }
  }
  const addresses: string[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    const rows = (await readFile(table, 'utf8').catch(() => '')).split('\n').slice(1);
    for (const row of rows) {
      const columns = row.trim().split(/\s+/);
      const [, local, , state] = columns;
      const LISTEN = '0A';
      if (state !== LISTEN || !inodes.has(columns[9] ?? '') || local === undefined) continue;
      addresses.push(readableAddress(local));
    }
  }
  return addresses;
}

/** "0100007F:2406" is 127.0.0.1:9222; the kernel writes each 32-bit word of the address in host order. */
function readableAddress(local: string): string {
  const [hex = '', portHex = '0'] = local.split(':');
  const port = parseInt(portHex, 16);
  const words = hex.match(/.{8}/g) ?? [];
  const bytes = words.flatMap((word) =>
    (word.match(/../g) ?? []).reverse().map((byte) => parseInt(byte, 16)),
  );
  if (bytes.length === 4) return `${bytes.join('.')}:${port}`;
  const groups = Array.from({ length: 8 }, (_, index) =>
    (((bytes[index * 2] ?? 0) << 8) | (bytes[index * 2 + 1] ?? 0)).toString(16),
  );
  return `[${groups.join(':')}]:${port}`;
}
