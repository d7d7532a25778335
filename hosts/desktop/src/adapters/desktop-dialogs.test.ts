import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DialogProgram } from './desktop-dialogs.js';
import { EventLog } from './diagnostic-log.js';

const QUESTION = { title: 'Morvane Shell', text: 'Allow?', accept: 'Allow', refuse: "Don't allow" };
const SAVE = { title: 'Save a copy as', suggestedPath: '/tmp/cat.png' };

describe('the dialog program', () => {
  test('without a usable program, a question is refused and a save cancelled, and the line says why', async () => {
    for (const [program, why] of [
      [
        '/nonexistent/dialog-program',
        /^dialog: the dialog program "\/nonexistent\/dialog-program" is not installed/,
      ],
      // The shell takes the dialog's options as its own and fails on them.
      ['/bin/sh', /^dialog: the dialog program "\/bin\/sh" failed/],
    ] as const) {
      const lines: string[] = [];
      const dialogs = new DialogProgram(program, new EventLog((line) => lines.push(line)));
      assert.equal(await dialogs.confirm(QUESTION), false, program);
      assert.equal(await dialogs.chooseSavePath(SAVE), null, program);
      assert.equal(lines.length, 2, program);
      for (const line of lines) assert.match(line, why);
    }
  });
});
