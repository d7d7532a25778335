import { BRIDGE_CHANNEL } from '../src/bridge/bridge-messages';
import { DOCUMENT_START_SCRIPT } from '../src/bridge/document-start-script';

/** The bridge channel object as the web view puts it in a document: posts out, replies in. */
export interface PageChannel {
  postMessage(data: string): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
}

/** The page side of the bridge as a document runs it; window.webShell is the page's own API. */
export interface PageWindow {
  webShell?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  [BRIDGE_CHANNEL]?: PageChannel;
  crypto: unknown;
  readonly location: { readonly origin: string };
}

/** Runs a script in the page's world, as the web view does for injected scripts. */
export function runInPage(page: PageWindow, script: string): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's script, run as the web view would
  (new Function('window', script) as (window: PageWindow) => void)(page);
}

/** A channel whose posts go to post and whose reply(data) reaches the document's listeners. */
export function pageChannel(post: (data: string) => void): PageChannel & { reply(data: string): void } {
  const listeners: ((event: { data: string }) => void)[] = [];
  return {
    postMessage: post,
    addEventListener: (_type, listener) => listeners.push(listener),
    reply: (data) => listeners.forEach((listener) => listener({ data })),
  };
}

export function newPage(channel?: PageChannel, origin = 'https://app.morvane.test'): PageWindow {
  // Node's Web Crypto, as the page's own.
  const page: PageWindow = { crypto: (globalThis as { crypto?: unknown }).crypto, location: { origin } };
  if (channel) page[BRIDGE_CHANNEL] = channel;
  runInPage(page, DOCUMENT_START_SCRIPT);
  return page;
}
