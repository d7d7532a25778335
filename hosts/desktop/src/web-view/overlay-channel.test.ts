/*
 * Runs the overlay channel against a fake DevTools pipe, where a drawing counts as sent when a
 * Runtime.evaluate command appears and as done when the test replies to it. Announcing an
 * execution context sets off the first drawing, and each reply lets the channel move on. By
 * holding replies back, the tests fix which drawing is under way when a change or a new document
 * arrives.
 */
import assert from 'node:assert/strict';
import { setImmediate as turn } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { testPipe } from '../../../../test/fakes/devtools-pipe.js';
import { waitUntil } from '../../../../test/fakes/wait-until.js';
import { OVERLAY_WORLD } from './bridge-messages.js';
import { ExecutionContexts } from './execution-contexts.js';
import { OverlayChannel } from './overlay-channel.js';

const SESSION = 'PAGE';

describe("the overlay's drawings", () => {
  const setUp = () => {
    const pipe = testPipe();
    const session = pipe.devtools.session(SESSION, 'TARGET');
    const overlay = new OverlayChannel();
    overlay.attach(session, new ExecutionContexts(session), 'main');
    /** A new document's overlay world appears in the main frame. */
    const documentAppears = (id: number): void =>
      pipe.reply({
        method: 'Runtime.executionContextCreated',
        params: {
          context: { id, origin: 'http://app.localhost', name: OVERLAY_WORLD, auxData: { frameId: 'main' } },
        },
        sessionId: SESSION,
      });
    const drawings = () =>
      pipe.sent.filter((message) => message.method === 'Runtime.evaluate') as {
        id: number;
        params: { expression: string; contextId: number };
      }[];
    // The greedy match runs to the closing parenthesis at the end of the expression, so
    // parentheses inside the JSON do not cut it short. Null means the picture has no loading bar.
    const drawnValue = (at: number): unknown =>
      (
        JSON.parse(/render\((.*)\)$/.exec(drawings()[at]!.params.expression)![1]!) as {
          loadingBar: { value: number } | null;
        }
      ).loadingBar?.value ?? null;
    const answer = (at: number): void =>
      pipe.reply({ id: drawings()[at]!.id, result: { result: { type: 'undefined' } }, sessionId: SESSION });
    const bar = (value: number) => ({ loadingBar: { value, trackColor: '#000', barColor: '#fff' } });
    return { overlay, documentAppears, drawings, drawnValue, answer, bar };
  };

  test('changes made while one is under way go as the latest picture once it is done', async () => {
    const { overlay, documentAppears, drawings, drawnValue, answer, bar } = setUp();
    documentAppears(5);
    await waitUntil(() => drawings().length === 1, 'the first drawing');
    // Each update replaces the loading bar in the kept state and only marks it changed, so 0.1 and
    // 0.5 are never sent.
    for (const value of [0.1, 0.5, 0.9]) overlay.update(bar(value));
    let drawn = false;
    // Must be asked while a drawing is unanswered: with none under way, rendered() resolves at
    // once.
    void overlay.rendered().then(() => (drawn = true));
    await turn();
    assert.equal(drawings().length, 1, 'nothing more goes while the first drawing is under way');
    answer(0);
    await waitUntil(() => drawings().length === 2, 'the latest picture');
    assert.equal(drawnValue(1), 0.9);
    // The first answer found a change waiting and started a second drawing, which keeps the waiter
    // pending until that one is answered.
    await turn();
    assert.equal(drawn, false, 'the overlay is not drawn before the latest picture is');
    answer(1);
    await waitUntil(() => drawn, 'the overlay drawn');
    assert.equal(drawings().length, 2);
  });

  test("a new document gets its picture at once, without waiting for the old one's drawing", async () => {
    const { documentAppears, drawings, answer } = setUp();
    documentAppears(5);
    await waitUntil(() => drawings().length === 1, 'the first drawing');
    // Context 6 differs from the 5 of the unanswered drawing, so the push does not wait.
    documentAppears(6);
    await waitUntil(() => drawings().length === 2, "the new document's drawing");
    assert.deepEqual(
      drawings().map((drawing) => drawing.params.contextId),
      [5, 6],
    );
    answer(0);
    answer(1);
  });
});
