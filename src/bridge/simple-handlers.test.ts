/*
 * Calls the page handlers by name with an argument list, as a page would, and checks both the
 * answer and the effect on the shell's state, launcher and log. Answers are JSON text, so a null
 * arrives as 'null' and a string keeps its quotes. An error thrown in a handler comes back as a
 * result with ok false and a message, and is logged under the handler's name. The first suite pins
 * the registration order that the others take for granted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startFakeShell } from '../../test/fakes/index.ts';
import { BRIDGE_HANDLER_NAMES } from './register-bridge-handlers.ts';
import { EXTERNAL_LAUNCH_OPTIONS } from './open-external-url.ts';

describe('registerBridgeHandlers', () => {
  it('adds the nine handlers in their fixed order when the web view is created', async () => {
    const shell = await startFakeShell();
    // The page state must hold the very controller the handlers were added to, so this compares
    // identity.
    assert.equal(shell.state.webViewController, shell.controller);
    const fixedOrder = [
      'onLogout',
      'onLanguageChange',
      'onTokenChange',
      'onDownloadImageChange',
      'onOpenExternalUrlChange',
      'onImportContactsChange',
      'onRequestAccessToMediaChange',
      'onGetPermissionsStatusChange',
      'onGetVersionChange',
    ];
    assert.deepEqual(shell.controller.handlerNames, fixedOrder);
    // The same order comes from two places: the sequence of addPageHandler calls and the key order
    // of HANDLER_NAMES. A handler added or moved has to change in both, and in this list.
    assert.deepEqual([...BRIDGE_HANDLER_NAMES], fixedOrder);
  });
});

describe('simple handlers', () => {
  it('onLogout, onTokenChange answer null for any arguments; onGetVersionChange answers the version', async () => {
    const { controller, state } = await startFakeShell();
    // The second list mixes a string, a number and a map to show that these handlers never look at
    // their arguments.
    for (const args of [[], ['token', 2, { a: null }]]) {
      assert.deepEqual(await controller.callPage('onLogout', args), { ok: true, answerJson: 'null' });
      assert.deepEqual(await controller.callPage('onTokenChange', args), { ok: true, answerJson: 'null' });
      assert.deepEqual(await controller.callPage('onGetVersionChange', args), {
        ok: true,
        answerJson: '"1.0.4"',
      });
    }
    assert.equal(state.language, '');
  });

  it('onLanguageChange stores the first argument as it is, without a rebuild', async () => {
    const { controller, state, ui } = await startFakeShell();
    // The surrounding spaces must survive, and the second argument is ignored.
    assert.deepEqual(await controller.callPage('onLanguageChange', [' es-ES ', 'en']), {
      ok: true,
      answerJson: 'null',
    });
    assert.equal(state.language, ' es-ES ');
    assert.deepEqual(await controller.callPage('onLanguageChange', ['']), { ok: true, answerJson: 'null' });
    assert.equal(state.language, '');
    // The one build counted is the initial one; neither language change added another.
    assert.equal(ui.builds.length, 1);
  });

  it('onLanguageChange fails on a missing or non-string argument and keeps the language', async () => {
    const { controller, state, log } = await startFakeShell();
    // A known language is stored first, so a failing call that overwrote or cleared it would be
    // noticed at the end.
    await controller.callPage('onLanguageChange', ['es']);
    const cases: [unknown[], RegExp][] = [
      [[], /^Exception: RangeError: index out of range: argument 0 is missing/],
      [[12], /^Exception: TypeError: type mismatch: argument 0 must be a string, not a number/],
      [[null], /not null/],
      [[['es']], /not a list/],
      [[{ l: 'es' }], /not a map/],
      [[true], /not a boolean/],
    ];
    for (const [args, message] of cases) {
      // The cast lets argument lists of the wrong type past the compiler.
      const result = await controller.callPage('onLanguageChange', args as never);
      assert.ok(!result.ok, JSON.stringify(args));
      assert.match(result.message, message);
    }
    assert.equal(state.language, 'es');
    // The set folds the repeated failures into one name, so this checks who logged them and not
    // how often.
    assert.deepEqual(new Set(log.recordNames()), new Set(['JavaScript Handler "onLanguageChange"']));
  });
});

describe('onOpenExternalUrlChange', () => {
  it('opens the normal form of a parsable address with the launch options', async () => {
    const { controller, launcher } = await startFakeShell();
    // Normalizing lowers the case of scheme and host, drops 443 as the default https port and
    // resolves the dot segments, so /a/./b/../c becomes /a/c. Query and fragment stay.
    assert.deepEqual(
      await controller.callPage('onOpenExternalUrlChange', ['HTTPS://Example.test:443/a/./b/../c?q#f']),
      {
        ok: true,
        answerJson: 'null',
      },
    );
    await controller.callPage('onOpenExternalUrlChange', ['mailto:someone@example.test']);
    assert.deepEqual(
      launcher.opened.map((open) => open.address),
      ['https://example.test/a/c?q#f', 'mailto:someone@example.test'],
    );
    assert.deepEqual(launcher.opened[0]?.options, {
      mode: 'externalApplication',
      webViewConfiguration: { enableJavaScript: true, enableDomStorage: true, headers: {} },
      browserConfiguration: { showTitle: false },
    });
    // Identity on top of equality: the shared constant itself is handed over, not a copy built per
    // call.
    assert.equal(launcher.opened[0]?.options, EXTERNAL_LAUNCH_OPTIONS);
  });

  it('hands an unparsable address over as raw text and writes the parse error to the console', async () => {
    const { controller, launcher, log } = await startFakeShell();
    // [text, what the console line says is wrong]
    const unparsable: [string, string][] = [
      ['https://exa mple.test/%zz', 'white space'],
      ['a b', 'white space'],
      ['exception: x', 'white space'],
      ['https://example.test/%zz', 'percent-escape'],
      ['https://[::1/', 'IP literal'],
      ['https://example.test/{x}', '"{"'],
    ];
    for (const [raw] of unparsable) {
      // A parse error does not fail the call; the page gets the same null as for a good address.
      assert.deepEqual(await controller.callPage('onOpenExternalUrlChange', [raw]), {
        ok: true,
        answerJson: 'null',
      });
    }
    assert.deepEqual(
      launcher.opened.map((open) => open.address),
      unparsable.map(([raw]) => raw),
    );
    // One console line per address, in call order, which lets the loop below pair them by index.
    assert.equal(log.consoleLines.length, unparsable.length);
    unparsable.forEach(([raw, why], index) => {
      const line = log.consoleLines[index] ?? '';
      assert.ok(line.startsWith(`UriFormatError: "${raw}" is not a URI reference: `), line);
      assert.ok(line.split('\n')[0]?.includes(why), line);
      // The stack trace follows the description.
      assert.match(line, /\n\s+at /, line);
    });
    // Parse errors go to the console alone; a record here would mean the handler itself had
    // failed.
    assert.deepEqual(log.records, []);
  });

  it("fails with the launcher's code when nothing can open the address, and on a bad argument", async () => {
    const { controller, launcher, log } = await startFakeShell();
    launcher.canOpen = () => false;
    const result = await controller.callPage('onOpenExternalUrlChange', ['geo:0,0']);
    assert.deepEqual(result, {
      ok: false,
      message: 'Exception: ACTIVITY_NOT_FOUND: No Activity found to handle intent { geo:0,0 }',
    });
    assert.deepEqual(log.recordNames(), ['JavaScript Handler "onOpenExternalUrlChange"']);
    // Opening works again, so the next two failures can only come from the argument check.
    launcher.canOpen = () => true;
    assert.equal((await controller.callPage('onOpenExternalUrlChange', [])).ok, false);
    assert.equal((await controller.callPage('onOpenExternalUrlChange', [42])).ok, false);
    // Covers all three calls: neither the refused launch nor the bad arguments opened anything.
    assert.deepEqual(launcher.opened, []);
  });
});
