/// <reference lib="dom" />
import {
  downloadImage,
  importContacts,
  openExternalUrl,
  requestAccessToMedia,
} from '@morvane/shell-page-client';

export interface PersonCheckContext {
  /** Tells the person what to tap; the check then waits for what the tap brings about. */
  instruct(instruction: string): Promise<void>;
  /** Asks the person whether they saw something happen on the phone, and waits for the answer. */
  ask(question: string): Promise<void>;
  /** Keeps what a reload of the page must not lose. */
  beforeReload(): void;
}

export interface PersonCheck {
  readonly id: string;
  readonly title: string;
  /** What the person does, listed as such when nobody is at the computer. */
  readonly person: string;
  /** Fails by throwing; "asked" when the outcome is the person's answer at the computer. */
  run(context: PersonCheckContext): Promise<void | 'asked'>;
}

const PULL_EXPECTED = 'morvane-device-check-pull';

/** True once, on the load that the person's pull brought about. */
export function pulledIntoThisLoad(): boolean {
  const expected = sessionStorage.getItem(PULL_EXPECTED) !== null;
  sessionStorage.removeItem(PULL_EXPECTED);
  return expected;
}

function keyboardField(): HTMLInputElement {
  const field = document.createElement('input');
  field.type = 'text';
  field.placeholder = 'Tap here';
  field.style.cssText = 'position:fixed;left:8px;right:8px;bottom:8px;font-size:18px;padding:8px';
  document.body.append(field);
  return field;
}

/**
 * What only the phone's own system shows: its dialogs, the keyboard, the snack bar, other apps, the pull.
 * The person does what the instruction says, and the page or the person says what came of it.
 */
export const PERSON_CHECKS: readonly PersonCheck[] = [
  {
    id: 'contacts-prompt',
    title: 'contacts import asks for the permission, then lists the contacts',
    person: 'tap Allow in the contacts dialog; the page then lists the contacts',
    run: async (context) => {
      await context.instruct('tap "Allow" in the contacts dialog (nothing shows when it was allowed before)');
      const contacts = await importContacts();
      if (!Array.isArray(contacts)) throw new Error('the import did not answer a list');
    },
  },
  {
    id: 'storage-prompt',
    title: 'the storage permission is asked for and granted',
    person: 'tap Allow in the photos and media dialog; the page then reads true',
    run: async (context) => {
      await context.instruct(
        'tap "Allow" in the photos and media dialog (nothing shows when it was allowed before)',
      );
      if (!(await requestAccessToMedia())) throw new Error('the storage permission was not granted');
    },
  },
  {
    id: 'camera',
    title: "the camera is granted to the app's page",
    person: 'allow the camera if Android asks; the page then holds a live camera track',
    run: async (context) => {
      await context.instruct('allow the camera if Android asks for it');
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const live = stream.getVideoTracks().some((track) => track.readyState === 'live');
      for (const track of stream.getTracks()) track.stop();
      if (!live) throw new Error('no live video track');
    },
  },
  {
    id: 'keyboard',
    title: 'the keyboard leaves the focused field in sight',
    person: 'tap the field at the bottom of the page; it must stay above the keyboard',
    run: async (context) => {
      const field = keyboardField();
      await context.ask(
        'tap the "Tap here" field at the bottom of the page: is it above the keyboard, in sight?',
      );
      field.blur();
      return 'asked';
    },
  },
  {
    id: 'save-image',
    title: 'a downloaded image is saved where the person chooses, with a snack bar',
    person: 'choose a folder in the save dialog and tap Save; a snack bar confirms it',
    run: async (context) => {
      await downloadImage(new URL('/image.png', location.href).href, 'morvane-device-check.png');
      await context.ask(
        'choose a folder in the save dialog and tap Save: did a snack bar say the image was saved?',
      );
      return 'asked';
    },
  },
  {
    id: 'open-external',
    title: 'an address opens in another app',
    person: 'a browser opens https://example.com/; come back to the app',
    run: async (context) => {
      await openExternalUrl('https://example.com/');
      await context.ask(
        'did a browser (or another app) open https://example.com/? Come back to the app after',
      );
      return 'asked';
    },
  },
  {
    id: 'pull',
    title: 'pulling the page down from its top reloads it',
    person: 'pull the page down from its top; it reloads',
    run: async (context) => {
      sessionStorage.setItem(PULL_EXPECTED, String(Date.now()));
      context.beforeReload();
      window.scrollTo(0, 0);
      await context.instruct('pull the page down from its top; the page reloads and the check goes on');
      // The reload ends this document; the next one reports the pull (see pulledIntoThisLoad).
      await new Promise<never>(() => undefined);
    },
  },
];
