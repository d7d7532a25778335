import assert from 'node:assert/strict';
import { test } from 'node:test';
import { RendererRecovery } from './renderer-recovery.ts';

test('a renderer that ends is brought back once per load, and left down when it ends again first', () => {
  // Each step: an end of the renderer (and whether the page loads again) or a finished load.
  const sequences: readonly (readonly ['crashed' | 'killed', boolean] | 'loaded')[][] = [
    [['crashed', true], 'loaded', ['killed', true], 'loaded', ['crashed', true]],
    [['killed', true], ['crashed', false], ['crashed', false], 'loaded', ['crashed', true]],
    ['loaded', ['crashed', true], ['killed', false]],
  ];
  for (const steps of sequences) {
    const recovery = new RendererRecovery();
    for (const [index, step] of steps.entries()) {
      if (step === 'loaded') {
        recovery.loaded();
        continue;
      }
      const [end, loadAgain] = step;
      const answer = recovery.gone(end);
      assert.equal(answer.loadAgain, loadAgain, `${JSON.stringify(steps)} at ${index}`);
      assert.match(answer.note, loadAgain ? /; the page loads again$/ : /again before its page loaded/);
    }
  }
});
