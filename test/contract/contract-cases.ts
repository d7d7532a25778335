/*
 * Describes what a web page may expect from the shell as a list of named cases that run against
 * any implementation of the driver. Each case sets up device state through the driver, calls
 * handlers as the page would, and asserts on the answers and on what appeared outside the page.
 * Expected answers and failures go through one shared check, so the form of a failure is the same
 * throughout. Effects that follow later than the answer are polled for, and counters or lists that
 * may already hold entries are read first and compared from there.
 */
import assert from 'node:assert/strict';
import { APP_VERSION, MOBILE_USER_AGENT } from '@morvane/shell-core';
import { waitUntil } from '../fakes/wait-until.ts';
import type {
  CallOutcome,
  ContractContact,
  DeviceState,
  PageArgument,
  ShellDriver,
  SnackBarOnScreen,
} from './shell-driver.ts';

/** One behaviour a page relies on, checked against a running shell. */
export interface ContractCase {
  readonly name: string;
  /**
   * Passes by resolving and fails by rejecting, so steps inside must be awaited or their failures
   * are lost.
   */
  readonly run: (shell: ShellDriver) => Promise<void>;
}

/**
 * The full message including its prefix. It is built into regular expressions below without
 * escaping, which works because it contains no character with a special meaning there.
 */
const NOT_GRANTED = 'Exception: ContactsPermissionError: the contacts permission is not granted';
/**
 * The accented name and the spaces in the numbers have to come back unaltered, since the import
 * case compares the texts exactly.
 */
const ADDRESS_BOOK: readonly ContractContact[] = [
  { id: 'c-1', name: 'Ana López', phone: '+34 600 111 222', email: 'ana@example.com' },
  { id: 'c-2', name: 'Bo Berg', phone: '+46 70 123 45 67', email: 'bo@example.se' },
];

/**
 * A driver's answer as plain JSON values of this realm: a driver may build its lists elsewhere (a test
 * runner's own realm, a phone), and a strict comparison would tell their prototypes apart.
 */
function plain<T>(value: T): T {
  // The round trip drops members that are undefined. An outcome whose value is undefined thus
  // loses that member and does not pass for the expected null.
  return JSON.parse(JSON.stringify(value)) as T;
}

/** What a page may expect of a call: the answer, or a failure whose message matches. */
type Expected = { readonly answer: unknown } | { readonly fails: RegExp };

/**
 * Compares one outcome with its expectation; the text in 'what' names the call in the failure
 * message.
 */
function expectOutcome(outcome: CallOutcome, expected: Expected, what: string): void {
  if ('answer' in expected) {
    // Compares the whole outcome and not just its value, so a failed call shows its message in the
    // difference.
    assert.deepEqual(plain(outcome), { ok: true, value: expected.answer }, what);
    return;
  }
  assert.equal(outcome.ok, false, `${what}: ${JSON.stringify(outcome)}`);
  // Not reached with a successful outcome, because the assertion above throws first. It lets the
  // type checker narrow the outcome, so that the failure's members can be read below.
  if (outcome.ok) return;
  assert.equal(outcome.isError, true, `${what} fails with an Error`);
  // Checked for each expected failure, so a case needs to give just the part that is special to
  // it.
  assert.match(outcome.message, /^Exception: /, what);
  assert.match(outcome.message, expected.fails, what);
}

async function expectCalls(
  shell: ShellDriver,
  calls: readonly (readonly [string, readonly PageArgument[], Expected])[],
): Promise<void> {
  // Calls run one after another, each awaited before the next, because later ones depend on
  // earlier ones: a language set in one call decides the text shown by the next.
  for (const [name, args, expected] of calls) {
    const what = `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
    expectOutcome(await shell.callHandler(name, args), expected, what);
  }
}

/** The states and what a page sees of each: granted or not, and what asking for it answers. */
const STATES: readonly DeviceState[] = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied'];

export const CONTRACT_CASES: readonly ContractCase[] = [
  {
    name: 'the handlers that keep nothing answer null, the version answers the app version',
    // Extra arguments are part of the contract: the version handler ignores 'ignored' and 1 and
    // answers as it does without any.
    run: (shell) =>
      expectCalls(shell, [
        ['onLogout', [], { answer: null }],
        ['onTokenChange', ['a token'], { answer: null }],
        ['onLanguageChange', ['es-ES'], { answer: null }],
        ['onLanguageChange', ['en'], { answer: null }],
        ['onGetVersionChange', [], { answer: APP_VERSION }],
        ['onGetVersionChange', ['ignored', 1], { answer: APP_VERSION }],
        // A name no handler has answers null, as a misspelt one would.
        ['onNoSuchHandlerChange', [1], { answer: null }],
      ]),
  },
  {
    name: 'a handler given arguments it cannot take fails with an "Exception: " Error',
    // The pattern /./ accepts whatever message there is. What counts is that the call fails with
    // an Error whose message has the prefix; the wording is left open.
    run: (shell) =>
      expectCalls(shell, [
        ['onLanguageChange', [], { fails: /./ }],
        ['onLanguageChange', [42], { fails: /./ }],
        ['onDownloadImageChange', ['https://example.com/a.png'], { fails: /./ }],
        ['onOpenExternalUrlChange', [], { fails: /./ }],
        ['onOpenExternalUrlChange', [42], { fails: /./ }],
      ]),
  },
  {
    name: 'an argument JSON cannot carry fails the call with an "Exception: " Error',
    // The driver gets a marker in place of the value, as neither a cycle nor a bigint can be
    // written as JSON. The last call hides the cycle two lists deep and uses the handler that
    // ignores ordinary arguments, so the failure cannot come from the handler's own checks on
    // them.
    run: (shell) =>
      expectCalls(shell, [
        ['onLanguageChange', [{ pageBuilds: 'cycle' }], { fails: /./ }],
        ['onTokenChange', [{ pageBuilds: 'bigint' }], { fails: /./ }],
        ['onGetVersionChange', [[1, [{ pageBuilds: 'cycle' }]]], { fails: /./ }],
      ]),
  },
  {
    name: 'only documents of the app’s origin get answers',
    run: async (shell) => {
      // The last name has no handler and answers null to the app's page; from another origin it
      // must fail as well, so a stranger cannot tell known names from unknown ones.
      for (const name of ['onGetVersionChange', 'onGetPermissionsStatusChange', 'onNoSuchHandlerChange']) {
        const outcome = await shell.callHandler(name, [], 'other-origin');
        assert.equal(outcome.ok, false, `${name} from another origin: ${JSON.stringify(outcome)}`);
        // Such a document may have no bridge at all; one that has it is refused.
        if (!outcome.ok && outcome.isError) assert.match(outcome.message, /^Exception: .*refused/, name);
      }
      // Rules out a shell that passes the loop above by refusing everybody.
      expectOutcome(await shell.callHandler('onGetVersionChange', []), { answer: APP_VERSION }, 'the app');
    },
  },
  {
    name: 'the app’s visits carry both marker cookies for the cookie domain',
    run: async (shell) => {
      // Listed in name order, because the comparison below goes by position.
      const expected = [
        { name: '_vexdv', value: 'android', domain: shell.cookieDomain, path: '/' },
        { name: '_vexpf', value: 'mobile', domain: shell.cookieDomain, path: '/' },
      ];
      // Copies before sorting, as sort would reorder the driver's own list in place.
      const byName = (cookies: readonly { name: string }[]) =>
        [...cookies].sort((a, b) => a.name.localeCompare(b.name));
      // Polls because the cookies may arrive after the page is up. The test is 'at least two' so
      // that a surplus cookie ends the wait and fails in the comparison, with its name shown,
      // rather than by running out of time.
      const cookies = await waitUntil(async () => {
        const found = byName(await shell.cookies());
        return found.length >= expected.length ? found : null;
      }, 'both marker cookies');
      assert.deepEqual(plain(cookies), expected);
    },
  },
  {
    name: 'the page has the fixed mobile user agent',
    run: async (shell) => assert.equal(await shell.userAgent(), MOBILE_USER_AGENT),
  },
  {
    name: 'permission states reach the page as granted or not, and asking grants nothing refused',
    run: async (shell) => {
      for (const state of STATES) {
        await shell.setPermission('storage', state);
        // Contacts get the opposite of storage, so an answer with the two flags swapped is caught.
        // For 'limited', storage is limited and contacts are granted: the page must see false and
        // true, and asking for media answers false.
        await shell.setPermission('contacts', state === 'granted' ? 'denied' : 'granted');
        await expectCalls(shell, [
          [
            'onGetPermissionsStatusChange',
            [],
            { answer: { isStorageGranted: state === 'granted', isContactsGranted: state !== 'granted' } },
          ],
          // The person refuses every prompt, so only what was granted before is granted now.
          ['onRequestAccessToMediaChange', [], { answer: state === 'granted' }],
        ]);
      }
    },
  },
  {
    name: 'the address book reaches the page once the contacts permission is granted, else the import fails',
    run: async (shell) => {
      // Filled once and left in place for all states, so a refused import is due to the permission
      // and not to an empty address book.
      await shell.setContacts(ADDRESS_BOOK);
      const summaries = ADDRESS_BOOK.map(({ id, name, phone, email }) => ({
        externalId: id,
        name,
        phone,
        email,
      }));
      // The anchors demand the whole message, with nothing before or after it.
      const cases: readonly [DeviceState, Expected][] = [
        ['granted', { answer: summaries }],
        ['denied', { fails: new RegExp(`^${NOT_GRANTED}$`) }],
        ['permanentlyDenied', { fails: new RegExp(`^${NOT_GRANTED}$`) }],
        ['restricted', { fails: new RegExp(`^${NOT_GRANTED}$`) }],
      ];
      for (const [state, expected] of cases) {
        await shell.setPermission('contacts', state);
        await expectCalls(shell, [['onImportContactsChange', [], expected]]);
      }
    },
  },
  {
    name: 'a request for a permission refused for good answers at once; a snack bar offers the app’s settings',
    run: async (shell) => {
      // Each step gives the language, the permission, the handler that needs it, the expected
      // outcome, and the text and action of the snack bar. The two handlers report a refusal
      // differently: one answers false, the other fails.
      const steps: readonly [string, 'storage' | 'contacts', string, Expected, string, string][] = [
        [
          'es-ES',
          'storage',
          'onRequestAccessToMediaChange',
          { answer: false },
          'El acceso a fotos y contenido multimedia está desactivado',
          'Ajustes',
        ],
        [
          'en-GB',
          'contacts',
          'onImportContactsChange',
          { fails: new RegExp(`^${NOT_GRANTED}$`) },
          'Access to contacts is turned off',
          'Settings',
        ],
      ];
      for (const [language, kind, handler, expected, text, action] of steps) {
        await shell.setPermission(kind, 'permanentlyDenied');
        // Taken as a baseline, because the count may already include openings from before this
        // step.
        const opened = await shell.appSettingsOpened();
        // The person does nothing before the page has its answer: nobody is asked, nothing waits for them.
        await expectCalls(shell, [
          ['onLanguageChange', [language], { answer: null }],
          [handler, [], expected],
        ]);
        let last: SnackBarOnScreen | null = null;
        // Also remembers what was read, so that the message of a timed-out wait can tell what was
        // on screen last.
        const shown = async (): Promise<SnackBarOnScreen | null> => (last = await shell.snackBarOnScreen());
        // Comparing the JSON text depends on member order, so the driver has to give text before
        // action. The description is a function because 'last' is not known until the wait has
        // ended.
        await waitUntil(
          async () => JSON.stringify(await shown()) === JSON.stringify({ text, action }),
          () => `the snack bar "${text}" with its "${action}" action (on screen: ${JSON.stringify(last)})`,
        );
        // Without this check, a shell that opened the settings by itself would look the same as
        // one that waited for the press.
        assert.equal(await shell.appSettingsOpened(), opened, 'nothing opens before the press');
        await shell.pressSnackBarAction();
        await waitUntil(
          async () => (await shell.appSettingsOpened()) === opened + 1,
          `the app’s settings to open at "${action}"`,
        );
        // Waits until this snack bar is gone, whether nothing or another one replaced it, so the
        // next step starts without it.
        await waitUntil(async () => (await shown())?.text !== text, `the snack bar "${text}" to go`);
      }
    },
  },
  {
    name: 'an address goes to another application; one that none handles fails as ACTIVITY_NOT_FOUND',
    run: async (shell) => {
      // Earlier entries are skipped by their number, so the case works on a shell that has already
      // opened addresses.
      const before = (await shell.openedAddresses()).length;
      await expectCalls(shell, [
        ['onOpenExternalUrlChange', ['https://example.com/path?q=1'], { answer: null }],
        ['onOpenExternalUrlChange', ['mailto:ana@example.com'], { answer: null }],
        [
          'onOpenExternalUrlChange',
          ['x-morvane-unknown:thing'],
          {
            fails:
              /^Exception: ACTIVITY_NOT_FOUND: No Activity found to handle intent \{ x-morvane-unknown:thing \}$/,
          },
        ],
      ]);
      // Two entries for three calls: the address that nothing handles must not be recorded as
      // opened. The order is that of the calls.
      assert.deepEqual(plain((await shell.openedAddresses()).slice(before)), [
        'https://example.com/path?q=1',
        'mailto:ana@example.com',
      ]);
    },
  },
  {
    name: 'a download answers at once and ends in a snack bar in the page’s language, or "Error"',
    run: async (shell) => {
      // snackBars gives the list of those shown so far, not the one now on screen, so the new ones
      // start at this index.
      const from = (await shell.snackBars()).length;
      const steps: readonly [string, 'image' | 'missing', string][] = [
        ['en-GB', 'image', 'Image saved to disk'],
        ['es-ES', 'image', 'Imagen guardada'],
        ['es-ES', 'missing', 'Error'],
      ];
      for (const [index, [language, kind, text]] of steps.entries()) {
        // The language is set anew in each round because it decides the closing text; the index
        // gives each download its own file name, from contract-0.png to contract-2.png.
        await expectCalls(shell, [
          ['onLanguageChange', [language], { answer: null }],
          ['onDownloadImageChange', [shell.imageAddress(kind), `contract-${index}.png`], { answer: null }],
        ]);
        // The texts due so far: in the second round, where index is 1, 'Image saved to disk' and
        // 'Imagen guardada'.
        const expected = steps.slice(0, index + 1).map(([, , shown]) => shown);
        // The call has answered before the download ends, so its result has to be waited for.
        // Doing so in each round keeps downloads from overlapping and fixes the order of the
        // texts.
        await waitUntil(
          async () => (await shell.snackBars()).length >= from + expected.length,
          `the snack bar "${text}"`,
        );
        assert.deepEqual(plain((await shell.snackBars()).slice(from)), expected);
      }
    },
  },
  {
    name: 'a window the app’s page opens shows in the one view',
    run: async (shell) => {
      // Resolved to an absolute address, because the driver's answer is compared with it as text.
      const address = new URL('/?opened=1', shell.baseUrl).href;
      assert.equal(await shell.openWindow(address), address);
      // Shows that the handlers still answer after the view has moved to the opened page.
      expectOutcome(await shell.callHandler('onGetVersionChange', []), { answer: APP_VERSION }, 'after it');
    },
  },
];
