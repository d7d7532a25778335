/// <reference lib="dom" />
// The check page: runs the contract checks inside the app and reports each to the computer serving it,
// which prints them. What only a person can see on the phone is asked at the computer's terminal.
import type { PageReport } from '../check-report.js';
import { PAGE_CHECKS } from './page-checks.js';
import type { PageCheckContext } from './page-checks.js';
import { PERSON_CHECKS, pulledIntoThisLoad } from './person-checks.js';

const people = document.body.dataset.people === 'yes';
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

async function run(): Promise<void> {
  if (pulledIntoThisLoad()) {
    await report({
      kind: 'result',
      id: 'pull',
      title: 'pulling the page down from its top reloads it',
      outcome: 'pass',
    });
    await finish();
    return;
  }
  await report({ kind: 'started', userAgent: navigator.userAgent });
  for (const check of [...PAGE_CHECKS, ...PERSON_CHECKS]) {
    const context: PageCheckContext = {
      people,
      instruct: (instruction) => report({ kind: 'instruct', id: check.id, title: check.title, instruction }),
      ask: (question) => report({ kind: 'ask', id: check.id, title: check.title, question }),
    };
    if (check.person !== undefined && !people) {
      await report({ kind: 'needs-person', id: check.id, title: check.title, instruction: check.person });
      show(check.title, 'needs a person');
      continue;
    }
    try {
      const asked = await check.run(context);
      if (asked === 'asked') {
        show(check.title, 'asked');
        continue;
      }
      await report({ kind: 'result', id: check.id, title: check.title, outcome: 'pass' });
      show(check.title, 'pass');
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
  await finish();
}

async function finish(): Promise<void> {
  await report({ kind: 'done' });
  if (status !== null) status.textContent = 'Done: the results are on the computer.';
}

run().catch((error: unknown) => {
  if (status !== null) status.textContent = `The check stopped: ${describe(error)}`;
});
