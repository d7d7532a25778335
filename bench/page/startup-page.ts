/**
 * The start-up figures' page. It reports itself, so that no side is polled while it starts: at its load
 * event it posts to /startup/loaded, and where the shell's bridge is there, it posts to /startup/answered
 * once the bridge has answered its first call. The run's name comes with the page's address.
 */
export const STARTUP_PAGE_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>start-up</title></head>
<body>
<h1>Start-up</h1>
<p>A page that says when it has loaded.</p>
<script>
  const run = new URLSearchParams(location.search).get('run') || '';
  const post = (what, body) =>
    fetch('/startup/' + what + '?run=' + encodeURIComponent(run), {
      method: 'POST',
      body: JSON.stringify(body || {}),
      keepalive: true,
    });
  addEventListener('load', () => {
    void post('loaded');
    if (window.webShell && typeof window.webShell.callHandler === 'function') {
      window.webShell.callHandler('onGetVersionChange').then(
        (version) => post('answered', { version }),
        (failure) => post('answered', { error: String(failure) }),
      );
    }
  });
</script>
</body>
</html>
`;
