/**
 * The patched web view opens a new window's address in its one view only when the app's own page announced
 * it on this channel first: the web view does not say which frame opened a window, and the channel is
 * heard only from the main frame's document of the app's origin.
 */
export const WINDOW_CHANNEL = 'webShellWindow';

/**
 * Runs with the bridge script at the start of every document of the app's origin. In the main frame it
 * announces each address the page opens in a new window (window.open, a link whose target is a new
 * window) as an absolute address, before the window opens; frames announce nothing. Kept as text: the
 * app's engine does not keep function sources.
 */
export const WINDOW_ANNOUNCEMENT_SCRIPT = `(function () {
  if (window.top !== window) return;
  var CHANNEL = ${JSON.stringify(WINDOW_CHANNEL)};
  function announce(address) {
    var channel = window[CHANNEL];
    if (!channel || typeof channel.postMessage !== 'function') return;
    var absolute;
    try {
      absolute = new URL(String(address), document.baseURI).href;
    } catch (error) {
      return;
    }
    channel.postMessage(absolute);
  }
  var open = window.open;
  window.open = function (address) {
    if (address !== undefined && address !== null && String(address) !== '') announce(address);
    return open.apply(window, arguments);
  };
  function opensWindow(target) {
    var name = String(target).toLowerCase();
    return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
  }
  document.addEventListener('click', function (event) {
    var start = event.target;
    var link = start && typeof start.closest === 'function' ? start.closest('a[href], area[href]') : null;
    if (!link) return;
    var target = link.getAttribute('target');
    if (target === null) {
      var base = document.querySelector('base[target]');
      target = base ? base.getAttribute('target') : '';
    }
    if (opensWindow(target)) announce(link.href);
  }, true);
})();
true;`;
