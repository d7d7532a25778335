import type { DevtoolsSession } from '../devtools/devtools-session.js';

interface RemoteValue {
  readonly type: string;
  readonly value?: unknown;
  readonly description?: string;
}

function remoteText(value: RemoteValue): string {
  if (value.type === 'string') return String(value.value);
  return value.description ?? (value.value === undefined ? value.type : JSON.stringify(value.value));
}

/** Hands on what the page's own scripts report as errors: console.error calls and uncaught exceptions. */
export function reportPageErrors(session: DevtoolsSession, report: (text: string) => void): void {
  session.on('Runtime.consoleAPICalled', (event) => {
    if (event.type !== 'error' && event.type !== 'assert') return;
    report(event.args.map(remoteText).join(' '));
  });
  session.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
    const thrown = exceptionDetails.exception;
    const text = thrown ? remoteText(thrown) : exceptionDetails.text;
    // The first line of an error's description is its message; its stack follows.
    report(`uncaught ${text.split('\n')[0] ?? text}`);
  });
}
