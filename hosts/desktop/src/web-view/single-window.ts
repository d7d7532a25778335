import type { BrowserContext, Page } from 'playwright-core';
import { isSameOrigin } from '../../../../src/index.js';
import type { EventLog } from '../services/event-log.js';
import type { ExecutionContexts } from './execution-contexts.js';

/** How long a popup the app opened may take to name its address; one that names none opens nothing. */
const POPUP_ADDRESS_WAIT_MS = 5_000;

export interface SingleWindow {
  readonly context: BrowserContext;
  /** The one view; every other page is a popup. */
  readonly page: Page;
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
  view.context.on('page', (popup) => {
    if (popup === view.page) return;
    takeOver(view, popup).catch((failure: unknown) => {
      view.log.event('popup', `left closed: ${String(failure)}`);
      void popup.close().catch(() => undefined);
    });
  });
}

async function takeOver(view: SingleWindow, popup: Page): Promise<void> {
  const opener = await openerOrigin(view, popup);
  if (!isSameOrigin(opener, view.appOrigin())) {
    await popup.close().catch(() => undefined);
    view.log.event('popup', `from ${opener} left closed: only the app's own page may open one`);
    return;
  }
  await popup
    .waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'commit', timeout: POPUP_ADDRESS_WAIT_MS })
    .catch(() => undefined);
  const url = popup.url();
  await popup.close().catch(() => undefined);
  if (url !== '' && url !== 'about:blank') await view.navigate(url);
}

/** The origin of the document that opened the popup: the main frame's, or "null" for any other frame. */
async function openerOrigin(view: SingleWindow, popup: Page): Promise<string> {
  const session = await view.context.newCDPSession(popup);
  try {
    const { targetInfo } = await session.send('Target.getTargetInfo');
    if (targetInfo.openerFrameId !== view.mainFrameId) return 'null';
    return view.contexts.mainWorldOf(view.mainFrameId)?.origin ?? 'null';
  } finally {
    await session.detach().catch(() => undefined);
  }
}
