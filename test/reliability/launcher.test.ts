/*
 * Sends addresses through the page's handler and checks both sides of the result: the answer the
 * page gets, and `shell.opened`, the record of what reached the opener. One shell serves all tests
 * and that record is never cleared, so their order matters: the refusals need it empty, the next
 * test needs exactly its own entries in it, and the last reads only from where it began.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import type { ShellUnderTest } from '../e2e/fixtures/shell-under-test.js';
import { sendHtml, startLoopbackServer } from './harness/loopback-server.js';
import type { LoopbackServer } from './harness/loopback-server.js';
import { callFrom } from './harness/page-calls.js';

/** Addresses the desktop opener must never see: each could run or show something local. */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'javascript://%0aalert(1)',
  'file:///etc/passwd',
  'FILE:///etc/passwd',
  'file://localhost/etc/passwd',
  'data:text/html,<script>alert(1)</script>',
  'data:,x',
  'vbscript:msgbox(1)',
  'blob:http://app.morvane.localhost/x',
  'about:blank',
  'chrome://settings',
  'view-source:http://app.morvane.localhost/',
  'intent://scan/#Intent;scheme=zxing;end',
  'ftp://files.morvane.test/x',
  'ssh://host.morvane.test',
  'smb://share.morvane.test/x',
  'morvane://open',
  'x-custom-handler:payload',
  '/etc/passwd',
  './local-program',
  '~/.bashrc',
  '-x',
  '--help',
  '',
  'http',
  ':',
  // Texts that do not parse reach the opener as they are: white space and controls in them are refused.
  'https://x.example\nfile:///etc/passwd',
  'https://x.example:1\n/file',
  'https://exa mple.test/x',
  'http://a\u00a0b/',
  'https://x.example/\u0000',
  'https://x.example/\u001b]52;c;x\u0007',
  // The scheme is read from the start of the address only.
  '/opt/tool?u=https://x.example',
  'tool https://x.example',
];

/**
 * One address for each scheme that is handed on.
 */
const OPENED = [
  'https://morvane.test/a?b=1',
  'http://app.morvane.localhost/x',
  'mailto:a@morvane.test',
  'tel:+34600',
  'sms:+34600',
  'geo:40.4,-3.7',
];

describe('the launcher', () => {
  let server: LoopbackServer;
  let shell: ShellUnderTest;

  before(async () => {
    server = await startLoopbackServer((_request, response) => sendHtml(response, '<p>app</p>'));
    shell = await startShellUnderTest({
      settings: {
        baseUrl: server.url('app.morvane.localhost'),
        cookieDomain: '.morvane.localhost',
        webContentsDebugging: false,
      },
    });
  });

  // If `before` fails partway, what was never started is undefined and is skipped, and the rest
  // still closes.
  after(async () => {
    await shell?.close();
    await server?.close();
  });

  it(`refuses ${REFUSED.length} addresses of local or unknown schemes with the launcher failure`, async () => {
    const frame = shell.page.mainFrame();
    // Wrong answers are gathered instead of asserted one by one, so a single run names every
    // address that got through.
    const wrong: string[] = [];
    for (const address of REFUSED) {
      const outcome = await callFrom(frame, 'onOpenExternalUrlChange', [address]);
      // A refusal has to look like the launcher's own failure, not just any error. `[^]*` also
      // matches line breaks, which `.` would not, so a message that spans lines still fits.
      if (
        outcome.ok ||
        !/^Exception: ACTIVITY_NOT_FOUND: No Activity found to handle intent \{ [^]* \}$/.test(
          outcome.message,
        )
      ) {
        wrong.push(`${JSON.stringify(address)}: ${JSON.stringify(outcome)}`);
      }
    }
    assert.deepEqual(wrong, []);
    // Checked apart from the answers: a page could be told of a failure although the address had
    // been passed on.
    assert.deepEqual(shell.opened, [], 'the opener saw none of them');
  });

  it('hands the openable schemes to the opener', async () => {
    for (const address of OPENED) {
      assert.deepEqual(await callFrom(shell.page.mainFrame(), 'onOpenExternalUrlChange', [address]), {
        ok: true,
        value: null,
      });
    }
    // The total equals the number sent only because the test before left the record empty.
    assert.equal(shell.opened.length, OPENED.length);
  });

  it('hands mail addresses over without the fields that attach local files', async () => {
    const from = shell.opened.length;
    // Fields are dropped by name, in any letter case: 'ATTACH' goes, while 'attach' as a subject
    // and 'attachment@' in an address stay, being values. When no field is left the '?' goes too,
    // but the fragment '#top' is kept.
    for (const address of [
      'mailto:a@morvane.test?attach=/etc/passwd',
      'mailto:a@morvane.test?subject=hi&Attachment=%2Fetc%2Fshadow&body=x',
      'mailto:a@morvane.test?ATTACH=x&attachment=y#top',
      'mailto:a@morvane.test?subject=attach&cc=attachment@morvane.test',
    ]) {
      assert.deepEqual(await callFrom(shell.page.mainFrame(), 'onOpenExternalUrlChange', [address]), {
        ok: true,
        value: null,
      });
    }
    assert.deepEqual(shell.opened.slice(from), [
      'mailto:a@morvane.test',
      'mailto:a@morvane.test?subject=hi&body=x',
      'mailto:a@morvane.test#top',
      // Fields in their normal order.
      'mailto:a@morvane.test?cc=attachment@morvane.test&subject=attach',
    ]);
  });
});
