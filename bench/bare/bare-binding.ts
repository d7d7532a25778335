import { ALL_CONTACT_FIELDS, APP_VERSION, toContactSummary } from '@morvane/shell-core';
import { VCardContactsReader } from '../../hosts/desktop/src/vcard/file-reader.js';
import type { ContactSummary, DiagnosticLog } from '@morvane/shell-core';
import type { DevtoolsSession } from '../../hosts/desktop/src/devtools/devtools-session.js';

// The floor reads the same well-formed file as the shell, so nothing is left out to report.
const QUIET_LOG: DiagnosticLog = { record: () => undefined, console: () => undefined };

const BINDING = '__bareBinding';

// Resolves the page's pending promise by id. The binding is looked up at call time, and a second run of
// the wrapper in the same document keeps the first.
const PAGE_WRAPPER = `(() => {
  if (window.bareBridge) return;
  const pending = new Map();
  let next = 0;
  window.__bareReply = (id, value) => {
    const resolve = pending.get(id);
    pending.delete(id);
    resolve(value);
  };
  window.bareBridge = {
    call(name, args) {
      const id = (next += 1);
      return new Promise((resolve) => {
        pending.set(id, resolve);
        window.${BINDING}(JSON.stringify({ id, name, args }));
      });
    },
  };
})();`;

/** Where the bare binding reports what its contacts answer cost it. */
export type BareEvent = (name: string, data: Record<string, unknown>) => void;

/**
 * The least a host over the DevTools protocol can do for a page call: a binding on the page's session of
 * the host's own pipe, and the answer evaluated straight into the calling context. The version is a
 * constant; the contacts are the floor of an import: the vCard file read and parsed anew at each call by
 * the desktop host's own reader, and the page's summaries of them sent as JSON.
 */
export async function installBareBinding(
  session: DevtoolsSession,
  vcardPath: string,
  report: BareEvent,
): Promise<void> {
  session.on('Runtime.bindingCalled', (called) => {
    if (called.name !== BINDING) return;
    const { id, name } = JSON.parse(called.payload) as { id: number; name: string };
    const answer =
      name === 'onImportContactsChange'
        ? contactsJson(vcardPath, report)
        : Promise.resolve(JSON.stringify(APP_VERSION));
    void answer
      .then((json) =>
        session.send('Runtime.evaluate', {
          expression: `__bareReply(${id}, ${json})`,
          contextId: called.executionContextId,
        }),
      )
      .catch((failure: unknown) => report('bare-reply-failed', { message: String(failure) }));
  });
  await session.send('Runtime.addBinding', { name: BINDING });
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_WRAPPER });
  // The document already shown gets the wrapper now; later documents get it before their own scripts.
  await session.send('Runtime.evaluate', { expression: PAGE_WRAPPER }).catch(() => undefined);
}

async function contactsJson(vcardPath: string, report: BareEvent): Promise<string> {
  const start = performance.now();
  // Each contact's four values taken as it is handed over, as the shell's import takes them.
  const summaries: ContactSummary[] = [];
  await new VCardContactsReader(vcardPath, QUIET_LOG).readAllContacts(ALL_CONTACT_FIELDS, (contacts) => {
    for (const contact of contacts) summaries.push(toContactSummary(contact));
  });
  const parsedAt = performance.now();
  const json = JSON.stringify(summaries);
  report('contacts-parsed', { parseMs: parsedAt - start, encodeMs: performance.now() - parsedAt });
  return json;
}
