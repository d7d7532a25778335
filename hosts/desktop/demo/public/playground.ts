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
} from '../../../../src/page-client/index.js';

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const inputValue = (id: string): string => byId<HTMLInputElement>(id).value;

function showMarkers(): void {
  const markers = document.cookie
    .split(';')
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie.startsWith('_vex'));
  byId('cookies').textContent = markers.length > 0 ? markers.join('; ') : 'none';
  byId('user-agent').textContent = navigator.userAgent;
  byId('bridge').textContent = isInsideWebShell() ? 'window.webShell is here' : 'not inside the shell';
}

const calls: readonly (readonly [string, () => Promise<unknown>])[] = [
  ['onGetVersionChange', () => getVersion()],
  ['onGetPermissionsStatusChange', () => getPermissionsStatus()],
  ['onRequestAccessToMediaChange', () => requestAccessToMedia()],
  ['onImportContactsChange', () => importContacts()],
  ['onLanguageChange', () => changeLanguage(inputValue('language'))],
  ['onDownloadImageChange', () => downloadImage(new URL('/morvane.png', location.href).href, 'morvane.png')],
  ['onOpenExternalUrlChange', () => openExternalUrl(inputValue('address'))],
  ['onTokenChange', () => changeToken('demo-token')],
  ['onLogout', () => logout()],
];

function listHandlers(): void {
  const list = byId<HTMLUListElement>('handlers');
  for (const [name, run] of calls) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    const output = document.createElement('output');
    button.textContent = name;
    button.id = `call-${name}`;
    output.id = `result-${name}`;
    button.addEventListener('click', () => {
      output.className = '';
      output.textContent = '…';
      run().then(
        (answer) => {
          output.textContent = JSON.stringify(answer);
        },
        (failure: unknown) => {
          output.className = 'failed';
          output.textContent = failure instanceof Error ? failure.message : String(failure);
        },
      );
    });
    item.append(button, output);
    list.append(item);
  }
}

function wireCamera(): void {
  const result = byId<HTMLOutputElement>('camera-result');
  const view = byId<HTMLVideoElement>('camera-view');
  byId('camera').addEventListener('click', () => {
    result.textContent = '…';
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => {
        view.srcObject = stream;
        view.hidden = false;
        result.textContent = 'camera granted';
      },
      (failure: unknown) => {
        result.textContent = `camera refused: ${failure instanceof Error ? failure.name : String(failure)}`;
      },
    );
  });
}

showMarkers();
listHandlers();
wireCamera();
