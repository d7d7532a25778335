import { DOCUMENT_START_SCRIPT } from '../src/bridge/document-start-script';

/** The page side of the bridge as a document runs it; window.webShell is the page's own API. */
export interface PageWindow {
  webShell?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  ReactNativeWebView?: { postMessage(data: string): void };
  crypto: unknown;
  readonly location: { readonly origin: string };
}

/** Runs a script in the page's world, as the web view does for injected scripts. */
export function runInPage(page: PageWindow, script: string): void {
  // eslint-disable-next-line no-new-func
  new Function('window', script)(page);
}

export function newPage(channel?: (data: string) => void, origin = 'https://app.morvane.test'): PageWindow {
  // Node's Web Crypto, as the page's own.
  const page: PageWindow = { crypto: (globalThis as { crypto?: unknown }).crypto, location: { origin } };
  if (channel) page.ReactNativeWebView = { postMessage: channel };
  runInPage(page, DOCUMENT_START_SCRIPT);
  return page;
}
