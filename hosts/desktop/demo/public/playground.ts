/// <reference lib="dom" />
// The demo web app's script: shows what the shell tells the page and calls every handler on request.
import {
  changeLanguage,
  changeToken,
  downloadImage,
  getPermissionsStatus,
  getVersion,
  importContacts,
  isInsideWebShell,
  logout,
  openExternalUrl,
  requestAccessToMedia,
} from '@morvane/shell-page-client';
import type { ContactSummary } from '@morvane/shell-page-client';

/**
 * The cast checks neither presence nor element type: each id used here has to exist in the page
 * before this script runs.
 */
const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const inputValue = (id: string): string => byId<HTMLInputElement>(id).value;

/**
 * Takes one snapshot at load; cookies set later do not appear. Cookies marked HttpOnly are missing
 * too, since document.cookie leaves them out.
 */
function showMarkers(): void {
  const markers = document.cookie
    .split(';')
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie.startsWith('_vex'));
  byId('cookies').textContent = markers.length > 0 ? markers.join('; ') : 'none';
  byId('user-agent').textContent = navigator.userAgent;
  byId('bridge').textContent = isInsideWebShell() ? 'window.webShell is here' : 'not inside the shell';
}

/** The buttons: what each does in the page's words, and the handler it calls. */
const calls: readonly (readonly [string, string, () => Promise<unknown>])[] = [
  ['Shell version', 'onGetVersionChange', () => getVersion()],
  ['Permission status', 'onGetPermissionsStatusChange', () => getPermissionsStatus()],
  ['Ask for media access', 'onRequestAccessToMediaChange', () => requestAccessToMedia()],
  ['Import contacts', 'onImportContactsChange', () => importContacts()],
  ['Set the language', 'onLanguageChange', () => changeLanguage(inputValue('language'))],
  [
    'Save the logo',
    'onDownloadImageChange',
    () => downloadImage(new URL('/morvane.png', location.href).href, 'morvane.png'),
  ],
  ['Open the address', 'onOpenExternalUrlChange', () => openExternalUrl(inputValue('address'))],
  ['Send a token', 'onTokenChange', () => changeToken('demo-token')],
  ['Log out', 'onLogout', () => logout()],
];

/** Contacts as a table; any other answer as its JSON text. */
function showAnswer(body: HTMLElement, answer: unknown): void {
  // Looks only for a name property, which is enough to tell contacts from the other answers; phone
  // and email may be absent.
  const isContact = (entry: unknown): entry is ContactSummary =>
    typeof entry === 'object' && entry !== null && 'name' in entry;
  // An empty array takes this branch and shows as [], because a table with headings alone would
  // not say that the answer was empty. One entry without a name sends the whole array here as
  // well.
  if (!Array.isArray(answer) || answer.length === 0 || !answer.every(isContact)) {
    body.textContent = JSON.stringify(answer);
    return;
  }
  const table = document.createElement('table');
  const head = table.createTHead().insertRow();
  for (const title of ['Name', 'Phone', 'Email'])
    head.append(Object.assign(document.createElement('th'), { textContent: title }));
  const rows = table.createTBody();
  // Values go in as text, so markup inside a contact's name is shown and not parsed. A null or
  // missing phone or email becomes a dash, while an empty string leaves the cell blank.
  for (const contact of answer) {
    const row = rows.insertRow();
    for (const value of [contact.name, contact.phone, contact.email])
      row.insertCell().textContent = value ?? '—';
  }
  body.replaceChildren(table);
}

/**
 * Builds one button per entry of the calls table, so a new entry there needs no change here. The
 * buttons share a single result area, which each click overwrites.
 */
function listHandlers(): void {
  const list = byId<HTMLDivElement>('handlers');
  const title = byId<HTMLParagraphElement>('result').querySelector('.result-title')!;
  const body = byId<HTMLDivElement>('result-body');
  for (const [label, name, run] of calls) {
    const button = document.createElement('button');
    button.id = `call-${name}`;
    button.append(label, Object.assign(document.createElement('small'), { textContent: name }));
    button.addEventListener('click', () => {
      title.textContent = `${label} (${name})`;
      // Clears the failed class that an earlier rejected call may have left.
      body.className = 'result-body';
      body.textContent = '…';
      run().then(
        (answer) => showAnswer(body, answer),
        (failure: unknown) => {
          body.className = 'result-body failed';
          body.textContent = failure instanceof Error ? failure.message : String(failure);
        },
      );
    });
    list.append(button);
  }
}

/**
 * Calls the browser's own camera API and not the client package, so inside the shell it exercises
 * the hook that page-bridge.ts puts around getUserMedia.
 */
function wireCamera(): void {
  const result = byId<HTMLOutputElement>('camera-result');
  const view = byId<HTMLVideoElement>('camera-view');
  const hint = byId<HTMLParagraphElement>('camera-hint');
  byId('camera').addEventListener('click', () => {
    result.textContent = '…';
    hint.hidden = true;
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => {
        view.srcObject = stream;
        view.hidden = false;
        result.textContent = 'camera granted';
      },
      (failure: unknown) => {
        // A refusal by the shell arrives as NotAllowedError and keeps the hint hidden;
        // NotFoundError, for a machine with no camera, reveals it.
        const name = failure instanceof Error ? failure.name : String(failure);
        result.textContent = `camera refused: ${name}`;
        // The shell grants the camera to this page; a machine without one has nothing to give.
        hint.hidden = name !== 'NotFoundError' && name !== 'OverconstrainedError';
      },
    );
  });
}

showMarkers();
listHandlers();
wireCamera();
