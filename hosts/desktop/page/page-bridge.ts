/// <reference lib="dom" />
// Runs in the main world of every document before the page's own scripts: window.webShell and the hook
// that asks the shell before the page's device-resource requests reach the browser. Calls go over the
// binding until the host hands this document its socket, and over the socket from then on.
import type { CreatePageCalls } from '@morvane/shell-core';
import { BRIDGE_BINDING, BRIDGE_SETTLE, BRIDGE_SOCKET } from '../src/web-view/bridge-messages.js';
import type { DeviceResource, PageMessage, WithoutId } from '../src/web-view/bridge-messages.js';
import {
  CALL_FRAME_CHARACTERS,
  readSocketAnswers,
  socketCall,
  socketMessage,
} from '../src/web-view/socket-frames.js';

// The core's page calls, which the host puts in front of this script: both hosts' callHandler is theirs.
declare const createPageCalls: CreatePageCalls;

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  // Taken before the page's scripts run, so no page can see the originals through a replaced apply.
  const apply = Reflect.apply;
  const binding = scope[BRIDGE_BINDING];
  if (typeof binding !== 'function') return;
  const send = binding as (payload: string) => void;
  // The page gets the promise-returning bridge only; the host checks the caller's origin itself.
  delete scope[BRIDGE_BINDING];

  let nextId = 1;
  const SOCKET_CLOSED = 'Exception: the connection to the shell closed before the call was answered';
  // Taken before the page's scripts run, so a page that replaces it later does not change the bridge's.
  const NativeWebSocket = globalThis.WebSocket;
  const OPEN = 1;
  const schedule = globalThis.queueMicrotask;
  let socket: WebSocket | null = null;
  // The messages of this turn of the page's event loop, for the socket: they leave in one frame.
  let held: Record<string, unknown>[] = [];
  let heldFrame = '';
  // What went over the socket and is not answered yet: a socket that closes (a frame over the host's
  // limit, a host that went away) fails these rather than leave them waiting for good.
  const unanswered = new Set<unknown>();

  const frameOf = (message: Record<string, unknown>): string =>
    message.kind === 'call'
      ? socketCall(message.id as number, message.name as string, message.argsJson as string)
      : socketMessage(JSON.stringify(message));

  const sendHeld = (): void => {
    const messages = held;
    if (messages.length === 0) return;
    const frame = heldFrame;
    held = [];
    heldFrame = '';
    if (socket !== null && socket.readyState === OPEN) {
      for (const message of messages) unanswered.add(message.id);
      socket.send(frame);
    } else for (const message of messages) send(JSON.stringify(message));
  };

  const calls = createPageCalls({
    callKind: 'call',
    newId: () => nextId++,
    send: (message) => {
      if (socket === null || socket.readyState !== OPEN) {
        send(JSON.stringify(message));
        return;
      }
      // The only call on its way leaves at once: waiting for the end of the turn would gain it no company
      // and cost it the turn's remaining work. Calls made while another is held or unanswered wait for the
      // turn's frame, so calls kept in flight together still travel together.
      if (held.length === 0) {
        if (unanswered.size === 0) {
          socket.send(frameOf(message));
          unanswered.add(message.id);
          return;
        }
        schedule(sendHeld);
      }
      held.push(message);
      heldFrame += frameOf(message);
      if (heldFrame.length >= CALL_FRAME_CHARACTERS) sendHeld();
    },
  });
  const post = (message: WithoutId<PageMessage>): Promise<unknown> => calls.post({ ...message });
  const settle = (id: number, ok: boolean, payload: string): void => {
    unanswered.delete(id);
    calls.settle(id, ok, payload);
  };
  Object.defineProperty(scope, BRIDGE_SETTLE, { value: settle });

  // A socket that cannot open (a page's connect-src, say) leaves the calls on the binding.
  const connect = (address: string): void => {
    if (socket !== null || typeof NativeWebSocket !== 'function') return;
    let opening: WebSocket;
    try {
      opening = new NativeWebSocket(address);
    } catch {
      return;
    }
    opening.onopen = () => {
      socket = opening;
    };
    // A page that replaces the string methods breaks only its own answers.
    opening.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === 'string') readSocketAnswers(data, settle);
    };
    opening.onclose = () => {
      if (socket !== opening) return;
      socket = null;
      const lost = [...unanswered];
      unanswered.clear();
      for (const id of lost) calls.settle(id, false, SOCKET_CLOSED);
    };
  };
  Object.defineProperty(scope, BRIDGE_SOCKET, { value: connect });

  Object.defineProperty(scope, 'webShell', {
    value: Object.freeze({ callHandler: calls.callHandler }),
    enumerable: true,
  });

  const askFirst = <A extends unknown[], R>(
    owner: object | undefined,
    method: string,
    resourcesOf: (...args: A) => DeviceResource[],
  ): void => {
    const original = owner && (Reflect.get(owner, method) as ((...args: A) => Promise<R>) | undefined);
    // A function the device gate has closed in this document stays closed.
    if (
      !owner ||
      typeof original !== 'function' ||
      !Object.getOwnPropertyDescriptor(owner, method)?.configurable
    )
      return;
    Object.defineProperty(owner, method, {
      configurable: true,
      writable: true,
      value: async function (this: unknown, ...args: A): Promise<R> {
        const resources = resourcesOf(...args);
        if (resources.length > 0 && (await post({ kind: 'resources', resources })) !== true) {
          throw new DOMException('Permission denied', 'NotAllowedError');
        }
        return apply(original, this, args);
      },
    });
  };

  askFirst(globalThis.MediaDevices?.prototype, 'getUserMedia', (constraints?: MediaStreamConstraints) => {
    const resources: DeviceResource[] = [];
    if (constraints?.video) resources.push('camera');
    if (constraints?.audio) resources.push('microphone');
    return resources;
  });
  askFirst(globalThis.Navigator?.prototype, 'requestMIDIAccess', (options?: MIDIOptions) =>
    options?.sysex ? ['midi-sysex'] : [],
  );
  askFirst(globalThis.Navigator?.prototype, 'requestMediaKeySystemAccess', () => [
    'protected-media-identifier',
  ]);
})();
