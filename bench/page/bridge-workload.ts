/**
 * What the bench page does, as the query of its address tells it. The page calls the shell's bridge, a
 * bare binding of the same browser and a WebSocket to the shell's process in turns, so that all meet the
 * same machine at the same moment.
 */
export interface BridgeWorkload {
  readonly run: string;
  readonly warmupCalls: number;
  readonly sequentialCalls: number;
  readonly overlappingCalls: number;
  /** Bursts of overlapping calls per side; the sides take turns going first. */
  readonly bursts: number;
  readonly contactsCalls: number;
  /** Calls kept in flight at once, one level after the other, on the shell and the WebSocket. */
  readonly inFlight?: readonly number[];
  /** The sides to time; both unless a diagnosis asks for one alone. */
  readonly sides?: readonly BridgeSide[];
}

export type BridgeSide = 'shell' | 'bare' | 'ws';

export const BRIDGE_SIDES: readonly BridgeSide[] = ['shell', 'bare', 'ws'];

/** The sides that can import contacts; the WebSocket only answers the version. */
export const CONTACTS_SIDES: readonly BridgeSide[] = ['shell', 'bare'];

export interface BurstReport {
  readonly totalMs: number;
  readonly callMs: number[];
}

/** What the page posts back when its workload is done; every list has one entry per call or burst. */
export interface BridgeReport {
  readonly crossOriginIsolated: boolean;
  readonly versions: Record<BridgeSide, unknown>;
  readonly sequential: Record<BridgeSide, number[]>;
  readonly overlapping: Record<BridgeSide, BurstReport[]>;
  readonly contacts: Record<BridgeSide, { readonly callMs: number; readonly count: number }[]>;
  /** Every call's time at each level of calls in flight, by level. */
  readonly inFlight: Record<BridgeSide, Record<string, number[]>>;
  readonly error?: string;
}

export function workloadQuery(workload: BridgeWorkload): string {
  return new URLSearchParams({
    run: workload.run,
    warmup: String(workload.warmupCalls),
    sequential: String(workload.sequentialCalls),
    overlapping: String(workload.overlappingCalls),
    bursts: String(workload.bursts),
    contacts: String(workload.contactsCalls),
    sides: (workload.sides ?? BRIDGE_SIDES).join(','),
    inflight: (workload.inFlight ?? []).join(','),
  }).toString();
}

// Runs in the page. The clock is performance.now(), fine-grained because the page is cross-origin isolated.
const PAGE_SCRIPT = `
const query = new URLSearchParams(location.search);
const count = (name) => Number(query.get(name) ?? 0);
const run = query.get('run');
const callers = {
  shell: (name) => window.webShell.callHandler(name),
  bare: (name) => window.bareBridge.call(name, []),
  ws: (name) => window.wsBridge.call(name),
};
const globals = { shell: 'webShell', bare: 'bareBridge', ws: 'wsBridge' };
const sides = (query.get('sides') ?? 'shell,bare,ws').split(',');
const contactSides = sides.filter((side) => side !== 'ws');
// Each side goes first, in the middle and last equally often.
const rotate = (list, index) => list.map((_, at) => list[(at + index) % list.length]);
const turn = (index) => rotate(sides, index);
const post = (path, body) =>
  fetch(path + '?run=' + encodeURIComponent(run), { method: 'POST', body: JSON.stringify(body ?? {}) });

async function timed(side, name) {
  const start = performance.now();
  const answer = await callers[side](name);
  return { ms: performance.now() - start, answer };
}

async function workload() {
  const report = {
    crossOriginIsolated,
    versions: {},
    sequential: { shell: [], bare: [], ws: [] },
    overlapping: { shell: [], bare: [], ws: [] },
    contacts: { shell: [], bare: [], ws: [] },
    inFlight: { shell: {}, bare: {}, ws: {} },
  };
  for (let i = 0; i < count('warmup'); i += 1) {
    for (const side of turn(i)) report.versions[side] = (await timed(side, 'onGetVersionChange')).answer;
  }
  for (let i = 0; i < count('sequential'); i += 1) {
    for (const side of turn(i)) report.sequential[side].push((await timed(side, 'onGetVersionChange')).ms);
  }
  for (let burst = 0; burst < count('bursts'); burst += 1) {
    for (const side of turn(burst)) {
      const start = performance.now();
      const callMs = await Promise.all(
        Array.from({ length: count('overlapping') }, async () => (await timed(side, 'onGetVersionChange')).ms),
      );
      report.overlapping[side].push({ totalMs: performance.now() - start, callMs });
    }
  }
  // So many calls kept in flight: each of as many loops starts its next call when its last has answered.
  // The levels' sides take turns in slices, so that a busy moment falls on both: slices as short as keep
  // every loop going twice, of 4 * max(500, 2 * level) calls a side in all.
  const levels = (query.get('inflight') ?? '').split(',').filter(Boolean).map(Number);
  const inFlightSides = sides.filter((side) => side !== 'bare');
  for (const level of levels) {
    const perSlice = Math.max(50, 2 * level);
    const slices = Math.ceil((4 * Math.max(500, 2 * level)) / perSlice);
    for (const side of inFlightSides) report.inFlight[side][level] = [];
    for (let slice = 0; slice < slices; slice += 1) {
      for (const side of rotate(inFlightSides, slice)) {
        const times = report.inFlight[side][level];
        let started = 0;
        const loop = async () => {
          while (started < perSlice) {
            started += 1;
            times.push((await timed(side, 'onGetVersionChange')).ms);
          }
        };
        await Promise.all(Array.from({ length: level }, loop));
      }
    }
  }
  for (let i = 0; i < count('contacts'); i += 1) {
    for (const side of rotate(contactSides, i)) {
      await post('/phase', { name: 'contacts', side });
      const { ms, answer } = await timed(side, 'onImportContactsChange');
      await post('/phase', { name: 'contacts-done', side });
      report.contacts[side].push({ callMs: ms, count: answer.length });
    }
  }
  return report;
}

async function bridgesReady() {
  const ready = () => sides.every((side) => window[globals[side]]);
  for (let waited = 0; !ready(); waited += 20) {
    if (waited > 20000) throw new Error('the bridges did not appear within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

addEventListener('load', () => {
  // Start after the load has settled, so the shell's own load handling does not share the timed window.
  setTimeout(() => {
    bridgesReady()
      .then(workload)
      .then(
        (report) => post('/report', report),
        (error) => post('/report', { error: String((error && error.stack) || error) }),
      );
  }, 100);
});
`;

export const BENCH_PAGE_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bridge bench</title></head>
<body><p>bridge bench</p><script type="module">${PAGE_SCRIPT}</script></body>
</html>
`;
