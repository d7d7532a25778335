import { SnackBarQueue } from '@morvane/shell-core';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { OverlayChannel } from '../web-view/overlay-channel.js';

/**
 * The core's snack-bar queue drawn in the overlay; each snack bar is logged as it shows, and a press of
 * its action as it comes.
 */
export function overlaySnackBars(overlay: OverlayChannel, log: EventLog): SnackBarQueue {
  const queue = new SnackBarQueue((delayMs, run) => void setTimeout(run, delayMs).unref());
  queue.subscribe((shown) => {
    overlay.update({
      snackBar:
        shown === null ? null : { id: shown.id, text: shown.text, action: shown.action?.label ?? null },
    });
    if (shown !== null) log.event('snackbar', shown.text);
  });
  overlay.onSnackBarAction((id) => {
    const label = queue.current()?.id === id ? queue.current()?.action?.label : undefined;
    if (label !== undefined) log.event('snackbar action', label);
    queue.pressAction(id);
  });
  return queue;
}
