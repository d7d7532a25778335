/**
 * The download figure's page: after its load it asks the shell, through its bridge, to download and save
 * the bodies its address names, all at once, as a page does, and once the bench has seen them saved (it
 * waits at /startup/hold for its run's "-saved" release) posts the time of its calls to /startup/calling.
 * With a warm-up address it first has that body saved as warm-up.bin, and waits at /startup/hold until
 * the bench has seen it saved.
 */
export const DOWNLOAD_PAGE_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>download</title></head>
<body>
<p>A page that downloads.</p>
<script>
  const query = new URLSearchParams(location.search);
  const run = query.get('run') || '';
  const bytes = Number(query.get('bytes') || 0);
  const count = Number(query.get('count') || 1);
  const origin = query.get('body') || '';
  const warmup = query.get('warmup');
  // Started a moment after the load, so the shell's own handling of its first load is not in the timed window.
  addEventListener('load', () => setTimeout(() => (warmup ? void warmUp() : start()), 200));
  async function warmUp() {
    void window.webShell.callHandler('onDownloadImageChange', warmup, 'warm-up.bin');
    await fetch('/startup/hold?run=' + encodeURIComponent(run), { cache: 'no-store' });
    start();
  }
  async function start() {
    // The calls' start by the page's own clock, which it shares with the bench's to about a millisecond.
    // Posted only after the bodies are saved: the post's way to the server takes a few milliseconds and
    // more on a busy machine, longer than a warm 1 MB download, and on the way it is a request to the
    // same server as the bodies, which the floor's downloads do not share theirs with.
    const calledAt = performance.timeOrigin + performance.now();
    for (let i = 0; i < count; i += 1) {
      void window.webShell.callHandler(
        'onDownloadImageChange',
        origin + '/body?bytes=' + bytes + '&n=' + i,
        'download-' + i + '.bin',
      );
    }
    await fetch('/startup/hold?run=' + encodeURIComponent(run + '-saved'), { cache: 'no-store' });
    void fetch('/startup/calling?run=' + encodeURIComponent(run), {
      method: 'POST',
      body: JSON.stringify({ calledAt }),
      keepalive: true,
    });
  }
</script>
</body>
</html>
`;
