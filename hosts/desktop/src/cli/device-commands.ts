import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import type { LiveDevice } from '../run/desktop-run.js';
import type { EventLog } from '../adapters/diagnostic-log.js';
import { parsePermission } from './parse-options.js';

export const DEVICE_COMMANDS_HELP =
  'type "permission contacts=granted" (any kind and state), "contacts FILE" for another address book, ' +
  '"reload", "state" or "help"';

/** What one typed line does to the running device; the answer is one event line. */
async function runDeviceCommand(
  line: string,
  device: LiveDevice,
  reload: () => Promise<void>,
): Promise<string> {
  const [command = '', ...rest] = line.trim().split(/\s+/);
  const argument = rest.join(' ');
  switch (command) {
    case '':
      return '';
    case 'permission': {
      const [kind, state] = parsePermission(argument, 'permission');
      device.setPermission(kind, state);
      return `the ${kind} permission is now ${state}`;
    }
    case 'contacts': {
      if (argument === '') return `the address book is ${device.contactsPath()}, read anew at every import`;
      const count = await device.useContacts(argument);
      return `the address book is now ${argument} (${count} contacts)`;
    }
    case 'reload':
      await reload();
      return 'the page reloads';
    case 'state': {
      const states = Object.entries(device.permissions()).map(([kind, state]) => `${kind}=${state}`);
      return `permissions ${states.join(', ')}; address book ${device.contactsPath()}`;
    }
    case 'help':
      return DEVICE_COMMANDS_HELP;
    default:
      return `unknown command "${command}"; ${DEVICE_COMMANDS_HELP}`;
  }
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
      (answer) => {
        if (answer !== '') log.event('device', answer);
      },
      (failure: unknown) => {
        log.event('device', failure instanceof Error ? failure.message : String(failure));
      },
    );
  });
  return () => lines.close();
}
