import { isSameOrigin } from '@morvane/shell-core';
import type { PageTargets, TargetInfo } from '../chromium/browser-targets.js';
import type { DevtoolsSession } from '../devtools/devtools-session.js';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { ExecutionContexts } from './execution-contexts.js';

/** How long a popup the app opened may take to name its address; one that names none opens nothing. */
const POPUP_ADDRESS_WAIT_MS = 5_000;

const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export interface SingleWindow {
  readonly targets: PageTargets;
  /** The browser's own session, which closes popups. */
  readonly browser: DevtoolsSession;
  readonly mainFrameId: string;
  readonly contexts: ExecutionContexts;
  readonly appOrigin: () => string;
  readonly navigate: (url: string) => Promise<void>;
  readonly log: EventLog;
}

/**
 * A new window's address opens in the one view, as a single-window web view does, when the app's own page
 * opened it. A popup of any other document (a frame of another origin, a sandboxed one, a page the view
 * went to) opens nothing: with no address bar, the view must not move to a page the app did not choose.
 * Frames of the app's origin count as others too, since a frame can navigate itself to the app between
 * opening the popup and this check; the main frame's document is the app's page.
 */
export function keepToOneWindow(view: SingleWindow): void {
  view.targets.onPopup(async (popup, info, run) => {
    try {
      await takeOver(view, popup, info, run);
    } catch (failure) {
      view.log.event('popup', `left closed: ${String(failure)}`);
      await close(view, popup);
    }
  });
}

async function takeOver(
  view: SingleWindow,
  popup: DevtoolsSession,
  info: TargetInfo,
  run: () => Promise<void>,
): Promise<void> {
  const opener =
    info.openerFrameId === view.mainFrameId
      ? (view.contexts.mainWorldOf(view.mainFrameId)?.origin ?? 'null')
      : 'null';
  if (!isSameOrigin(opener, view.appOrigin())) {
    // Still held before its first request: it never loads anything.
    await close(view, popup);
    view.log.event('popup', `from ${opener} left closed: only the app's own page may open one`);
    return;
  }
  const url = isBlank(info.url) ? await firstAddress(popup, run) : info.url;
  await close(view, popup);
  if (!isBlank(url)) await view.navigate(url);
}

/** The address a popup that opened blank goes to first, once it runs; blank if it names none in time. */
async function firstAddress(popup: DevtoolsSession, run: () => Promise<void>): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  let done: (url: string) => void = () => undefined;
  const address = new Promise<string>((resolve) => {
    done = resolve;
    timer = setTimeout(() => resolve(''), POPUP_ADDRESS_WAIT_MS);
  });
  const seen = (url: string): void => {
    if (!isBlank(url)) done(url);
  };
  popup.on('Page.frameStartedNavigating', ({ url }) => seen(url));
  popup.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId === undefined) seen(frame.url);
  });
  popup.onDetached(() => done(''));
  // A page held before its first script answers only once it runs; its events come all the same.
  popup.send('Page.enable').catch(() => undefined);
  await run();
  const url = await address;
  clearTimeout(timer);
  return url;
}

function isBlank(url: string): boolean {
  return url === '' || url === 'about:blank';
}

/**
 * Closes a popup, held or running, without letting it load anything. A popup that a script opened shares
 * its opener's renderer, which waits with it while it is held; closing it held leaves that renderer
 * waiting, and the opener's whole page then takes no input. So it is cut off from the network, let go, and
 * closed. The session runs its commands in order, so the popup is offline before it runs.
 */
async function close(view: SingleWindow, popup: DevtoolsSession): Promise<void> {
  const ignore = (): undefined => undefined;
  popup.send('Network.enable').catch(ignore);
  popup.send('Network.emulateNetworkConditions', OFFLINE).catch(ignore);
  popup.send('Runtime.runIfWaitingForDebugger').catch(ignore);
  await view.browser.send('Target.closeTarget', { targetId: popup.targetId }).catch(ignore);
}
