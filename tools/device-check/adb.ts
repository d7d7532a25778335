import { execFile } from 'node:child_process';

/** The Android app's id, as its Gradle build and manifest name it. */
export const APP_ID = 'com.morvane.shell';

/** How long one adb command may take before the check gives up on the device. */
const ADB_COMMAND_MS = 120_000;

/** A failure the person running the check can act on, told in one line. */
export class DeviceCheckError extends Error {
  override readonly name = 'DeviceCheckError';
}

export interface AttachedDevice {
  readonly serial: string;
  /** adb's word for it: "device" when ready, else "unauthorized", "offline", "no permissions", … */
  readonly state: string;
  readonly model: string | null;
}

interface AdbResult {
  readonly stdout: string;
  readonly stderr: string;
  readonly code: number;
}

/** Reads `adb devices -l`: one device a line after the heading, its serial, state and description. */
export function parseDeviceList(output: string): AttachedDevice[] {
  const devices: AttachedDevice[] = [];
  for (const line of output.split(/\r?\n/)) {
    if (line.trim() === '' || line.startsWith('List of devices') || line.startsWith('* daemon')) continue;
    const match = /^(\S+)\s+(no permissions|\S+)(.*)$/.exec(line.trim());
    if (match === null) continue;
    const [, serial = '', state = '', rest = ''] = match;
    const model = /\bmodel:(\S+)/.exec(rest)?.[1] ?? null;
    devices.push({ serial, state, model });
  }
  return devices;
}

/** The one device the check runs on, or the reason there is none, with what to do about it. */
export function chooseDevice(devices: readonly AttachedDevice[], wanted: string | null): AttachedDevice {
  const candidates = wanted === null ? devices : devices.filter((device) => device.serial === wanted);
  if (wanted !== null && candidates.length === 0) {
    const listed = devices.map((device) => device.serial).join(', ') || 'none';
    throw new DeviceCheckError(`device ${wanted} is not attached (adb devices lists: ${listed})`);
  }
  if (candidates.length === 0) {
    throw new DeviceCheckError(
      'no device or emulator is attached (adb devices lists none): start an emulator or connect a phone with USB debugging on',
    );
  }
  if (candidates.length > 1) {
    const serials = candidates.map((device) => device.serial).join(', ');
    throw new DeviceCheckError(
      `${candidates.length} devices are attached (${serials}): choose one with --serial SERIAL or ANDROID_SERIAL`,
    );
  }
  const [device] = candidates as [AttachedDevice];
  switch (device.state) {
    case 'device':
      return device;
    case 'unauthorized':
      throw new DeviceCheckError(
        `${device.serial} has not authorised this computer: unlock it and allow USB debugging in the prompt it shows`,
      );
    case 'offline':
      throw new DeviceCheckError(
        `${device.serial} is offline: reconnect it or restart the emulator (adb reconnect)`,
      );
    case 'no permissions':
      throw new DeviceCheckError(
        `${device.serial} cannot be opened by this user (no permissions): add a udev rule for it or run adb as its owner`,
      );
    default:
      throw new DeviceCheckError(
        `${device.serial} is not ready (adb says "${device.state}"): wait until it has booted`,
      );
  }
}

/** adb's own failure text, the line that says what went wrong: "Failure [INSTALL_FAILED_…]", "error: …". */
function adbReason(result: AdbResult): string {
  const lines = `${result.stderr}\n${result.stdout}`
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return (
    lines.find((line) => /^(Failure|Error|error|adb: )/.test(line)) ??
    lines.at(-1) ??
    `exit code ${result.code}`
  );
}

/** The adb commands the device check needs, for one device once chosen. */
export class Adb {
  readonly #program: string;
  readonly #env: NodeJS.ProcessEnv;
  #serial: string | null = null;

  constructor(program = 'adb', env: NodeJS.ProcessEnv = process.env) {
    this.#program = program;
    this.#env = env;
  }

  #run(args: readonly string[]): Promise<AdbResult> {
    const serialArgs = this.#serial === null ? [] : ['-s', this.#serial];
    return new Promise((resolve, reject) => {
      execFile(
        this.#program,
        [...serialArgs, ...args],
        { env: this.#env, timeout: ADB_COMMAND_MS, maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) => {
          if (error !== null && 'code' in error && error.code === 'ENOENT') {
            reject(
              new DeviceCheckError(
                `${this.#program} was not found: install the Android SDK's platform-tools and put adb on PATH (or set ADB)`,
              ),
            );
            return;
          }
          if (error !== null && error.killed === true) {
            reject(
              new DeviceCheckError(`adb ${args.join(' ')} did not answer within ${ADB_COMMAND_MS / 1000} s`),
            );
            return;
          }
          const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
          resolve({ stdout, stderr, code });
        },
      );
    });
  }

  async #ok(args: readonly string[], what: string): Promise<string> {
    const result = await this.#run(args);
    // Old adb versions answer a failed shell command with exit code 0 and the failure on standard output.
    if (result.code !== 0 || /^(Failure|Error|error:)/m.test(result.stdout)) {
      throw new DeviceCheckError(`${what} failed on ${this.#serial ?? 'the device'}: ${adbReason(result)}`);
    }
    return result.stdout;
  }

  /** Picks the device to run on (the one attached, or the one named) and keeps it for every later command. */
  async chooseDevice(wanted: string | null): Promise<AttachedDevice> {
    this.#serial = null;
    const listing = await this.#run(['devices', '-l']);
    if (listing.code !== 0) throw new DeviceCheckError(`adb devices failed: ${adbReason(listing)}`);
    const device = chooseDevice(parseDeviceList(listing.stdout), wanted);
    this.#serial = device.serial;
    return device;
  }

  async install(apkPath: string): Promise<void> {
    await this.#ok(['install', '-r', '-t', apkPath], `installing ${apkPath}`);
  }

  /** Makes the device's loopback port lead to the same port on this computer. */
  async reversePort(port: number): Promise<void> {
    await this.#ok(['reverse', `tcp:${port}`, `tcp:${port}`], `forwarding port ${port}`);
  }

  async removeReversePort(port: number): Promise<void> {
    await this.#run(['reverse', '--remove', `tcp:${port}`]);
  }

  async isInstalled(): Promise<boolean> {
    const result = await this.#run(['shell', 'pm', 'path', APP_ID]);
    return result.code === 0 && result.stdout.includes('package:');
  }

  /** Starts the app afresh on an address of a debug build's own: release builds do not take it. */
  async startApp(openAddress: string): Promise<void> {
    if (!(await this.isInstalled())) {
      throw new DeviceCheckError(
        `${APP_ID} is not installed on ${this.#serial ?? 'the device'}: install a debug build (cd hosts/android && npm run android) or pass --apk FILE`,
      );
    }
    // The device's shell reads the command line again: the address travels in single quotes.
    const quoted = `'${openAddress.replaceAll("'", "'\\''")}'`;
    await this.#ok(
      ['shell', 'am', 'start', '-W', '-S', '-a', 'android.intent.action.VIEW', '-d', quoted, APP_ID],
      `starting ${APP_ID}`,
    );
  }

  async isAppRunning(): Promise<boolean> {
    const result = await this.#run(['shell', 'pidof', APP_ID]);
    return result.code === 0 && result.stdout.trim() !== '';
  }

  /** The newest lines of the device's crash log, for a failure message. */
  async lastCrash(): Promise<string | null> {
    const result = await this.#run(['logcat', '-d', '-b', 'crash', '-t', '20']);
    if (result.code !== 0) return null;
    const line = result.stdout
      .split(/\r?\n/)
      .map((text) => text.trim())
      .find((text) => /Exception|Error|FATAL/.test(text));
    return line ?? null;
  }

  async stopApp(): Promise<void> {
    await this.#run(['shell', 'am', 'force-stop', APP_ID]);
  }
}
