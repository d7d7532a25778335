import { MEDIA_ACCESS_KINDS, mediaAccessKind } from '@morvane/shell-core';
import type { DiagnosticLog, MediaAccessKind } from '@morvane/shell-core';
import type { MediaAccessRefusedEvent } from './patched-web-view';

/** The kinds the native view may report, by the names it sends. */
export { MEDIA_ACCESS_KINDS };

/**
 * The core's kind for the view's report that the app's camera or microphone permission is refused for
 * good; a name the core does not know is logged and shows nothing.
 */
export function refusedMediaKind(
  event: MediaAccessRefusedEvent,
  log: DiagnosticLog,
): MediaAccessKind | undefined {
  const kind = mediaAccessKind(event.kind);
  if (kind === undefined) log.record('Web view', `a refused device access of an unknown kind: ${event.kind}`);
  return kind;
}
