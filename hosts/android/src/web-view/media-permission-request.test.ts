/*
 * Runs answerMediaPermissionRequest with stub decisions and a stub answer callback, and checks
 * that a grant, a denial, a rejection and a throw each end in one answer under the event's request
 * id.
 */
import type { DeviceResourceAnswer } from '@morvane/shell-core';
import { answerMediaPermissionRequest } from './media-permission-request';

const event = {
  requestId: 7,
  origin: 'https://app.morvane.test',
  resources: ['android.webkit.resource.VIDEO_CAPTURE'],
};

describe('a camera/microphone request of the web view', () => {
  const cases: [string, () => Promise<DeviceResourceAnswer>, boolean][] = [
    ['a grant', () => Promise.resolve({ action: 'grant', resources: event.resources }), true],
    ['a deny', () => Promise.resolve({ action: 'deny' }), false],
    ['a decision that fails', () => Promise.reject(new Error('settings gone')), false],
    [
      'a decision that throws',
      () => {
        // Throws before a promise exists; decide runs inside a then callback, which turns this
        // into a rejection, so it takes the same path to false as the row above.
        throw new Error('no state');
      },
      false,
    ],
  ];

  test.each(cases)('%s answers the view once, by the request id', async (_name, decide, grant) => {
    const answer = jest.fn();
    await answerMediaPermissionRequest(event, decide, answer);
    expect(answer.mock.calls).toEqual([[7, grant]]);
  });

  test('the decision sees the origin and resources the view reported', async () => {
    const decide = jest.fn(() => Promise.resolve<DeviceResourceAnswer>({ action: 'deny' }));
    await answerMediaPermissionRequest(event, decide, () => undefined);
    // The match is on the whole object, so passing requestId along to the decision would fail
    // here.
    expect(decide).toHaveBeenCalledWith({ origin: event.origin, resources: event.resources });
  });

  test('a view that went away before the answer leaves no failure behind', async () => {
    // Fails in the answer step, after the decision is settled, so only the closing catch can
    // absorb it.
    const released = () => {
      throw new Error('view released');
    };
    await expect(
      answerMediaPermissionRequest(event, () => Promise.resolve({ action: 'deny' }), released),
    ).resolves.toBeUndefined();
  });
});
