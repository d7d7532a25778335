/** What the bench page does, as the query of its address tells it. */
export interface BridgeWorkload {
  readonly run: string;
  /** "shell" calls window.webShell; "bare" calls the bare binding's wrapper. */
  readonly mode: 'shell' | 'bare';
  readonly warmupCalls: number;
  readonly sequentialCalls: number;
  readonly overlappingCalls: number;
  readonly contactsCalls: number;
}

/** What the page posts back when its workload is done. */
export interface BridgeReport {
  readonly crossOriginIsolated: boolean;
  readonly version: unknown;
  /** Milliseconds per call, in call order. */
  readonly sequential: number[];
  readonly overlapping: { readonly totalMs: number; readonly callMs: number[] };
  readonly contacts: { readonly callMs: number; readonly count: number; readonly first: unknown }[];
  readonly error?: string;
}

export function workloadQuery(workload: BridgeWorkload): string {
  const query = new URLSearchParams({
    run: workload.run,
    mode: workload.mode,
    warmup: String(workload.warmupCalls),
    sequential: String(workload.sequentialCalls),
    overlapping: String(workload.overlappingCalls),
    contacts: String(workload.contactsCalls),
  });
  return query.toString();
}

// Runs in the page. The clock is performance.now(), fine-grained because the page is cross-origin isolated.
const PAGE_SCRIPT = `
const query = new URLSearchParams(location.search);
const count = (name) => Number(query.get(name) ?? 0);
const run = query.get('run');
const call =
  query.get('mode') === 'bare'
    ? (name, ...args) => window.bareBridge.call(name, args)
    : (name, ...args) => window.webShell.callHandler(name, ...args);
const post = (path, body) =>
  fetch(path + '?run=' + encodeURIComponent(run), { method: 'POST', body: JSON.stringify(body ?? {}) });

async function workload() {
  const report = { crossOriginIsolated, version: null, sequential: [], overlapping: null, contacts: [] };
  for (let i = 0; i < count('warmup'); i += 1) report.version = await call('onGetVersionChange');
  for (let i = 0; i < count('sequential'); i += 1) {
    const start = performance.now();
    await call('onGetVersionChange');
    report.sequential.push(performance.now() - start);
  }
  const callMs = [];
  const burstStart = performance.now();
  await Promise.all(
    Array.from({ length: count('overlapping') }, async () => {
      const start = performance.now();
      await call('onGetVersionChange');
      callMs.push(performance.now() - start);
    }),
  );
  report.overlapping = { totalMs: performance.now() - burstStart, callMs };
  for (let i = 0; i < count('contacts'); i += 1) {
    await post('/phase', { name: 'contacts', index: i });
    const start = performance.now();
    const contacts = await call('onImportContactsChange');
    const elapsed = performance.now() - start;
    await post('/phase', { name: 'contacts-done', index: i });
    report.contacts.push({ callMs: elapsed, count: contacts.length, first: contacts[0] ?? null });
  }
  return report;
}

addEventListener('load', () => {
  // Start after the load has settled, so the shell's own load handling does not share the timed window.
  setTimeout(() => {
    workload().then(
      (report) => post('/report', report),
      (error) => post('/report', { error: String(error && error.stack || error) }),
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
