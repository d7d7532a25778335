import { CALL_KIND } from './bridge-messages.js';

/**
 * Runs in every page before its own scripts where the web view manages it (at page start on Android, so a
 * page may still win the race): defines window.webShell.callHandler(name, ...args), which posts one call
 * message and returns a promise that the host settles through window.webShell.__settle. The message
 * object may come late; calls wait in a queue until it exists. Kept as text: the app's engine does not
 * keep function sources.
 */
export const DOCUMENT_START_SCRIPT = `(function () {
  if (window.webShell) return;
  var random = window.crypto && window.crypto.getRandomValues
    ? Array.prototype.join.call(window.crypto.getRandomValues(new Uint32Array(4)), '-')
    : String(Math.random()).slice(2);
  var token = random + '-' + Date.now();
  var lastCall = 0;
  var pending = Object.create(null);
  var queue = [];
  var waiting = false;
  function flush() {
    var channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== 'function') {
      if (!waiting) {
        waiting = true;
        setTimeout(function () { waiting = false; flush(); }, 50);
      }
      return;
    }
    while (queue.length > 0) channel.postMessage(queue.shift());
  }
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve, reject) {
      var argsJson;
      try {
        argsJson = JSON.stringify(args);
      } catch (error) {
        reject(error);
        return;
      }
      lastCall += 1;
      var id = token + '-' + lastCall;
      pending[id] = { resolve: resolve, reject: reject };
      queue.push(JSON.stringify({ kind: ${JSON.stringify(CALL_KIND)}, id: id, name: String(name), argsJson: argsJson }));
      flush();
    });
  }
  function settle(id, result) {
    var call = pending[id];
    if (!call) return;
    delete pending[id];
    if (result.ok) call.resolve(JSON.parse(result.answerJson));
    else call.reject(new Error(result.message));
  }
  Object.defineProperty(window, 'webShell', {
    value: Object.freeze({ callHandler: callHandler, __settle: settle }),
    enumerable: true,
  });
})();
true;`;
