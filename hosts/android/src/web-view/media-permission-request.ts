import type { DeviceResourceAnswer, DeviceResourceRequest } from '@morvane/shell-core';
import type { MediaPermissionRequestEvent } from './patched-web-view';

/**
 * Answers one camera/microphone request of the patched web view with the core's decision. The view
 * keeps the request open until it hears back, so a decision that fails is answered too, with a denial.
 * An answer that the view cannot take any more (it went away) has nobody waiting for it.
 */
export function answerMediaPermissionRequest(
  event: MediaPermissionRequestEvent,
  decide: (request: DeviceResourceRequest) => Promise<DeviceResourceAnswer>,
  answer: (requestId: number, grant: boolean) => void,
): Promise<void> {
  return Promise.resolve()
    .then(() => decide({ origin: event.origin, resources: event.resources }))
    .then(
      (decision) => decision.action === 'grant',
      () => false,
    )
    .then((grant) => answer(event.requestId, grant))
    .catch(() => undefined);
}
