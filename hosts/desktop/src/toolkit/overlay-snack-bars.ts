import { SnackBarQueue } from '@morvane/shell-core';
import type { EventLog } from '../adapters/diagnostic-log.js';
import type { OverlayChannel } from '../web-view/overlay-channel.js';

/** The core's snack-bar queue drawn in the overlay; each snack bar is logged as it shows. */
export function overlaySnackBars(overlay: OverlayChannel, log: EventLog): SnackBarQueue {
  const queue = new SnackBarQueue((delayMs, run) => void setTimeout(run, delayMs).unref());
  queue.subscribe((shown) => {
    overlay.update({ snackBar: shown === null ? null : { id: shown.id, text: shown.text } });
    if (shown !== null) log.event('snackbar', shown.text);
  });
  return queue;
}
