import { PAGE_CALLS_SOURCE } from '@morvane/shell-core';
import { ANSWER_KIND, BRIDGE_CHANNEL, CALL_KIND } from './bridge-messages';
import { WINDOW_ANNOUNCEMENT_SCRIPT } from './window-announcement';

/**
 * The patched web view runs this at the start of every document of the app's origin, in frames too,
 * before the page's own scripts: it defines window.webShell.callHandler(name, ...args) from the core's
 * page calls, posting each call as one message on the bridge channel; the channel's answer to this frame
 * settles it. Calls wait in a queue should the channel object come late. Kept as text: the app's engine
 * does not keep function sources.
 */
const PAGE_CALLS_SCRIPT = `(function () {
  if (window.webShell) return;
  var CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  var createPageCalls = ${PAGE_CALLS_SOURCE};
  var random = window.crypto && window.crypto.getRandomValues
    ? Array.prototype.join.call(window.crypto.getRandomValues(new Uint32Array(4)), '-')
    : String(Math.random()).slice(2);
  var token = random + '-' + Date.now();
  var lastCall = 0;
  var queue = [];
  var waiting = false;
  var listening = null;
  var calls = createPageCalls({
    callKind: ${JSON.stringify(CALL_KIND)},
    newId: function () {
      lastCall += 1;
      return token + '-' + lastCall;
    },
    send: function (message) {
      queue.push(JSON.stringify(message));
      flush();
    },
  });
  function onAnswer(event) {
    var answer;
    try {
      answer = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (!answer || answer.kind !== ${JSON.stringify(ANSWER_KIND)} || typeof answer.id !== 'string') return;
    var result = answer.result || {};
    calls.settle(answer.id, result.ok === true, result.ok === true ? result.answerJson : result.message);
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
  Object.defineProperty(window, 'webShell', {
    value: Object.freeze({ callHandler: calls.callHandler }),
    enumerable: true,
  });
})();
true;`;

/** Both scripts the patched web view runs first in documents of the app's origin: page calls, new windows. */
export const DOCUMENT_START_SCRIPT = `${PAGE_CALLS_SCRIPT}\n${WINDOW_ANNOUNCEMENT_SCRIPT}`;
