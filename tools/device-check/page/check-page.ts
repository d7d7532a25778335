/// <reference lib="dom" />
// The check page: does what the computer serving it asks, one command at a time (calls from this
// document or from a frame of another origin, what it sees of its cookies and user agent, a new window,
// the checks that need a person), and reports each answer.
import type { CallOutcome, PageArgument } from '../../../test/contract/shell-driver.ts';
import type { PageCommand, PageReport } from '../check-report.ts';
import { callInDocument } from './call-in-document.ts';
import { PERSON_CHECKS, pulledIntoThisLoad } from './person-checks.ts';
import type { PersonCheckContext } from './person-checks.ts';

const PERSON_CHECKS_COMMAND = 'morvane-device-check-person-command';
const people = document.body.dataset.people === 'yes';
const pageId = String(Math.random()).slice(2);
const list = document.getElementById('results');
const status = document.getElementById('status');

async function report(message: PageReport): Promise<void> {
  await fetch('/report', { method: 'POST', body: JSON.stringify(message), keepalive: true });
}

function show(title: string, outcome: string): void {
  const item = document.createElement('li');
  item.className = outcome;
  item.textContent = `${title}: ${outcome}`;
  list?.append(item);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Calls from a frame of another origin, made for the call and removed after it. */
async function callInOtherOrigin(
  address: string,
  name: string,
  args: readonly PageArgument[],
): Promise<CallOutcome> {
  const frame = document.createElement('iframe');
  const frameCall = String(Math.random()).slice(2);
  const origin = new URL(address).origin;
  try {
    const outcome = new Promise<CallOutcome>((resolve) => {
      const listen = (
        event: MessageEvent<{ frameReady?: true; frameCall?: string; outcome?: CallOutcome }>,
      ) => {
        if (event.origin !== origin) return;
        if (event.data.frameReady === true)
          frame.contentWindow?.postMessage({ frameCall, name, args }, origin);
        if (event.data.frameCall === frameCall && event.data.outcome !== undefined) {
          window.removeEventListener('message', listen);
          resolve(event.data.outcome);
        }
      };
      window.addEventListener('message', listen);
    });
    frame.src = new URL('/frame', address).href;
    document.body.append(frame);
    return await outcome;
  } finally {
    frame.remove();
  }
}

function offerWindow(address: string): void {
  const button = document.createElement('button');
  button.id = 'open-window';
  button.textContent = 'Open a window';
  button.style.cssText = 'display:block;width:100%;padding:24px;font-size:20px;margin-bottom:16px';
  button.addEventListener('click', () => void window.open(address));
  document.body.prepend(button);
}

async function runPersonChecks(commandId: string): Promise<void> {
  for (const check of PERSON_CHECKS) {
    if (!people) {
      await report({ kind: 'needs-person', id: check.id, title: check.title, instruction: check.person });
      show(check.title, 'needs a person');
      continue;
    }
    const context: PersonCheckContext = {
      instruct: (instruction) => report({ kind: 'instruct', id: check.id, title: check.title, instruction }),
      ask: (question) => report({ kind: 'ask', id: check.id, title: check.title, question }),
      beforeReload: () => sessionStorage.setItem(PERSON_CHECKS_COMMAND, commandId),
    };
    try {
      const asked = await check.run(context);
      show(check.title, asked === 'asked' ? 'asked' : 'pass');
      if (asked !== 'asked')
        await report({ kind: 'result', id: check.id, title: check.title, outcome: 'pass' });
    } catch (error) {
      await report({
        kind: 'result',
        id: check.id,
        title: check.title,
        outcome: 'fail',
        detail: describe(error),
      });
      show(check.title, 'fail');
    }
  }
}

async function perform(command: PageCommand): Promise<unknown> {
  switch (command.kind) {
    case 'call':
      return command.from === 'app'
        ? callInDocument(command.name, command.args)
        : callInOtherOrigin(command.otherOrigin, command.name, command.args);
    case 'cookies':
      return document.cookie;
    case 'user-agent':
      return navigator.userAgent;
    case 'open-window':
      // A page opens windows on a tap only; the one view then shows the new document, which reports itself.
      offerWindow(command.address);
      await report({
        kind: 'instruct',
        id: command.id,
        title: 'a window the app’s page opens shows in the one view',
        instruction: 'tap "Open a window" at the top of the page',
      });
      return null;
    case 'person-checks':
      await runPersonChecks(command.id);
      if (status !== null) status.textContent = 'Done: the results are on the computer.';
      return null;
  }
}

async function serve(): Promise<void> {
  const pulled = pulledIntoThisLoad();
  await report({ kind: 'started', pageId, userAgent: navigator.userAgent, href: location.href });
  if (pulled) {
    // The pull was the last of the person checks: what waited on them is answered by this document.
    await report({
      kind: 'result',
      id: 'pull',
      title: 'pulling the page down from its top reloads it',
      outcome: 'pass',
    });
    const commandId = sessionStorage.getItem(PERSON_CHECKS_COMMAND);
    sessionStorage.removeItem(PERSON_CHECKS_COMMAND);
    if (commandId !== null) await report({ kind: 'answer', id: commandId, value: null });
  }
  for (;;) {
    const response = await fetch(`/command?page=${pageId}`, { cache: 'no-store' });
    // Gone: a newer document of the check page (a new window, a reload) has taken over.
    if (response.status === 410) return;
    if (response.status !== 200) continue;
    const command = (await response.json()) as PageCommand;
    const value = await perform(command).catch((error: unknown) => ({ pageFailure: describe(error) }));
    await report({ kind: 'answer', id: command.id, value });
  }
}

serve().catch((error: unknown) => {
  if (status !== null) status.textContent = `The check stopped: ${describe(error)}`;
});
