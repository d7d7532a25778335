/** The page's side of its calls, as the shared script builds it for a host's transport. */
export interface PageCalls {
  /** window.webShell.callHandler: a promise of the handler's answer, or of an "Exception: " failure. */
  readonly callHandler: (name: unknown, ...args: unknown[]) => Promise<unknown>;
  /** Sends one message of the host's own, given an id, and waits for its answer. */
  readonly post: (message: Record<string, unknown>) => Promise<unknown>;
  /** Settles a message: with the answer's JSON text when ok, else with the failure's message. */
  readonly settle: (id: unknown, ok: boolean, payload: unknown) => void;
}

export interface PageCallsTransport {
  /** The kind that marks a call message. */
  readonly callKind: string;
  /** An id no other pending message of this document has. */
  readonly newId: () => string | number;
  /** Hands one message, its id given, to the host. */
  readonly send: (message: Record<string, unknown>) => void;
}

export type CreatePageCalls = (transport: PageCallsTransport) => PageCalls;

/**
 * The source of a function expression, of type CreatePageCalls, that a host's document-start script
 * binds to its transport: both hosts give the page the same callHandler and the same failures. Kept as
 * text, for engines that keep no function sources; it takes what it uses from the page's globals when it
 * runs, before the page's own scripts can replace them.
 */
export const PAGE_CALLS_SOURCE = `function createPageCalls(transport) {
  var PromiseOf = Promise;
  var ErrorOf = Error;
  var encode = JSON.stringify;
  var decode = JSON.parse;
  var slice = Array.prototype.slice;
  var pending = Object.create(null);
  var PREFIX = 'Exception: ';

  function failure(error) {
    try {
      if (typeof error === 'object' && error !== null && typeof error.message === 'string') {
        return new ErrorOf(PREFIX + error.message);
      }
      return new ErrorOf(PREFIX + String(error));
    } catch (unreadable) {
      return new ErrorOf(PREFIX + 'the call failed in the page');
    }
  }

  function post(message) {
    return new PromiseOf(function (resolve, reject) {
      var id = transport.newId();
      message.id = id;
      pending[String(id)] = { resolve: resolve, reject: reject };
      try {
        transport.send(message);
      } catch (error) {
        delete pending[String(id)];
        reject(failure(error));
      }
    });
  }

  function settle(id, ok, payload) {
    var key = String(id);
    var call = pending[key];
    if (!call) return;
    delete pending[key];
    if (!ok) {
      call.reject(new ErrorOf(String(payload)));
      return;
    }
    var answer;
    try {
      answer = decode(String(payload));
    } catch (error) {
      call.reject(failure(error));
      return;
    }
    call.resolve(answer);
  }

  function callHandler(name) {
    var args = slice.call(arguments, 1);
    var message;
    try {
      // A value JSON cannot carry (a cycle, a BigInt) fails the call, as a handler's failure does.
      message = { kind: transport.callKind, name: String(name), argsJson: encode(args) };
    } catch (error) {
      return PromiseOf.reject(failure(error));
    }
    return post(message);
  }

  return { callHandler: callHandler, post: post, settle: settle };
}`;
