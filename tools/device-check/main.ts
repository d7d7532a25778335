/*
 * Turns the command line, with ADB and ANDROID_SERIAL as fallbacks, into one runDeviceCheck call
 * and makes its outcome the exit status. The number it resolves to is passed on unchanged, while a
 * rejection becomes a line on stderr and status 2, which keeps a check that could not run apart
 * from a behaviour that failed (1). Help returns before the port is looked at.
 */
import { parseArgs } from 'node:util';
import { DeviceCheckError, runDeviceCheck } from './run-device-check.ts';

const HELP = `npm run device-check [-- OPTIONS]

Runs the shell's contract checks inside the debug app on the attached phone or emulator (adb devices),
prints one row a behaviour and exits 1 when one failed.

  --serial SERIAL   the device, when more than one is attached (or ANDROID_SERIAL)
  --apk FILE        install this debug APK first
  --port PORT       the laptop's port for the check page (default: any free one)
  --no-person       nobody at the terminal: list what needs a person instead of asking
  --adb PATH        the adb program (or ADB; default: adb on PATH)
  --help            this text`;

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      serial: { type: 'string' },
      apk: { type: 'string' },
      port: { type: 'string' },
      'no-person': { type: 'boolean', default: false },
      adb: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    process.stdout.write(`${HELP}\n`);
    return 0;
  }
  // Port 0 asks the system for a free port. Text such as "80a" becomes NaN, which Number.isInteger
  // refuses as it does 80.5; 65536 fails the range.
  const port = values.port === undefined ? 0 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new DeviceCheckError(`--port takes a port number, not "${values.port}"`);
  }
  // A flag wins over its environment variable, and that over the default. Without a terminal on
  // stdin isTTY is not true, so a piped run lists the person checks instead of waiting for
  // answers.
  return runDeviceCheck({
    adb: values.adb ?? process.env.ADB ?? 'adb',
    serial: values.serial ?? process.env.ANDROID_SERIAL ?? null,
    apk: values.apk ?? null,
    port,
    people: !values['no-person'] && process.stdin.isTTY === true,
    startMs: 120_000,
    input: process.stdin,
    output: process.stdout,
    env: process.env,
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A mistyped option gets the way to the options, as every other command of the project gives it.
    const badOption = error instanceof TypeError && 'code' in error;
    // parseArgs throws a TypeError with a code for a bad option. A TypeError without one keeps its
    // class name through String, so a programming error stays recognisable.
    const text = error instanceof DeviceCheckError || badOption ? (error as Error).message : String(error);
    const hint = badOption ? '; npm run device-check -- --help lists the options' : '';
    process.stderr.write(`device check: ${text}${hint}\n`);
    process.exit(2);
  },
);
