import { ANSWER_KIND, BRIDGE_CHANNEL, CALL_KIND } from './bridge-messages';

/**
 * The patched web view runs this at the start of every document of the app's origin, in frames too,
 * before the page's own scripts: it defines window.webShell.callHandler(name, ...args), which posts one
 * call message on the bridge channel and returns a promise that the channel's answer to this frame
 * settles. Calls wait in a queue should the channel object come late. Kept as text: the app's engine
 * does not keep function sources.
 */
export const DOCUMENT_START_SCRIPT = `(function () {
  if (window.webShell) return;
  var CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  var random = window.crypto && window.crypto.getRandomValues
    ? Array.prototype.join.call(window.crypto.getRandomValues(new Uint32Array(4)), '-')
    : String(Math.random()).slice(2);
  var token = random + '-' + Date.now();
  var lastCall = 0;
  var pending = Object.create(null);
  var queue = [];
  var waiting = false;
  var listening = null;
  function onAnswer(event) {
    var answer;
    try {
      answer = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (!answer || answer.kind !== ${JSON.stringify(ANSWER_KIND)} || typeof answer.id !== 'string') return;
    var call = pending[answer.id];
    if (!call) return;
    delete pending[answer.id];
    var result = answer.result || {};
    if (result.ok) call.resolve(JSON.parse(result.answerJson));
    else call.reject(new Error(String(result.message)));
  }
  function flush() {
    var channel = window[CHANNEL];
    if (!channel || typeof channel.postMessage !== 'function') {
      if (!waiting) {
        waiting = true;
        setTimeout(function () { waiting = false; flush(); }, 50);
      }
      return;
    }
    if (listening !== channel) {
      listening = channel;
      channel.addEventListener('message', onAnswer);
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
  Object.defineProperty(window, 'webShell', {
    value: Object.freeze({ callHandler: callHandler }),
    enumerable: true,
  });
})();
true;`;
