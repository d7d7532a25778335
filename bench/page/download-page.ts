/**
 * The download figure's page: after its load it posts to /startup/calling and then asks the shell, through
 * its bridge, to download and save the bodies its address names, all at once, as a page does.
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
  // Started a moment after the load, so the shell's own handling of its first load is not in the timed window.
  addEventListener('load', () => setTimeout(start, 200));
  function start() {
    // Stamped as it arrives, so the calls are not held back for its answer.
    void fetch('/startup/calling?run=' + encodeURIComponent(run), {
      method: 'POST',
      body: '{}',
      keepalive: true,
    });
    for (let i = 0; i < count; i += 1) {
      void window.webShell.callHandler(
        'onDownloadImageChange',
        origin + '/body?bytes=' + bytes + '&n=' + i,
        'download-' + i + '.bin',
      );
    }
  }
</script>
</body>
</html>
`;
