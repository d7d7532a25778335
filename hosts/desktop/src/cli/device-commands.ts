import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { closest, distance } from 'fastest-levenshtein';
import type { LiveDevice } from '../run/desktop-run.js';
import type { EventLog } from '../adapters/diagnostic-log.js';
import { parsePermission } from './parse-options.js';

export const DEVICE_COMMANDS_HELP =
  'type "permission contacts=granted" (any kind and state), "contacts FILE" for another address book, ' +
  '"reload", "state" or "help"';

/** Each command with what it does, as `help` lists them. */
const COMMANDS: readonly (readonly [string, string])[] = [
  [
    'permission KIND=STATE',
    'puts contacts or storage in a state (denied, granted, restricted, limited, permanentlyDenied, ' +
      "provisional) as the phone's settings would; it also answers a prompt that waits for that kind",
  ],
  ['contacts [FILE]', 'takes another vCard file as the address book, or names the one in use'],
  ['reload', 'reloads the page, as a pull from its top does'],
  ['state', 'shows the permissions and the address book'],
  ['help', 'lists these commands'],
];
const COMMAND_NAMES = COMMANDS.map(([usage]) => usage.split(' ')[0]!);

/** What one typed line does to the running device; the answer is one event line each. */
async function runDeviceCommand(
  line: string,
  device: LiveDevice,
  reload: () => Promise<void>,
): Promise<readonly string[]> {
  const [command = '', ...rest] = line.trim().split(/\s+/);
  const argument = rest.join(' ');
  switch (command) {
    case '':
      return [];
    case 'permission': {
      const [kind, state] = parsePermission(argument, 'permission');
      device.setPermission(kind, state);
      return [`the ${kind} permission is now ${state}`];
    }
    case 'contacts': {
      if (argument === '') return [`the address book is ${device.contactsPath()}, read anew at every import`];
      const count = await device.useContacts(argument);
      return [`the address book is now ${argument} (${count} contacts)`];
    }
    case 'reload':
      await reload();
      return ['the page reloads'];
    case 'state': {
      const states = Object.entries(device.permissions()).map(([kind, state]) => `${kind}=${state}`);
      return [`permissions ${states.join(', ')}; address book ${device.contactsPath()}`];
    }
    case 'help':
      return COMMANDS.map(([usage, what]) => `${usage}: ${what}`);
    default:
      return [`unknown command "${command}"${didYouMean(command)}; ${DEVICE_COMMANDS_HELP}`];
  }
}

function didYouMean(command: string): string {
  const word = command.toLowerCase();
  const near = closest(word, COMMAND_NAMES);
  return distance(word, near) <= Math.max(2, Math.floor(near.length / 3)) ? ` (did you mean ${near}?)` : '';
}

/** Reads device commands from the terminal (or a pipe) while the shell runs; stops at its end. */
export function readDeviceCommands(
  input: Readable,
  device: LiveDevice,
  reload: () => Promise<void>,
  log: EventLog,
): () => void {
  // Not as a terminal: Ctrl-C must stay the signal that ends the shell.
  const lines = createInterface({ input, terminal: false });
  lines.on('line', (line) => {
    runDeviceCommand(line, device, reload).then(
      (answers) => {
        for (const answer of answers) log.event('device', answer);
      },
      (failure: unknown) => {
        log.event('device', failure instanceof Error ? failure.message : String(failure));
      },
    );
  });
  return () => lines.close();
}
