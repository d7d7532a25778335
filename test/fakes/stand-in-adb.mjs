#!/usr/bin/env node
// A stand-in for Android's adb, for tests of the device check: it answers as adb does for the scenario
// that STAND_IN_ADB_SCENARIO (JSON) describes, records every call in STAND_IN_ADB_STATE/calls.log and,
// when the scenario's app is "desktop-shell", runs the desktop shell headless on the address the app
// is started with, standing in for the phone's app; what a test writes into STAND_IN_ADB_STATE/app-input
// (a named pipe) reaches that shell's terminal, as a person's touch reaches the phone, and what it
// prints goes to STAND_IN_ADB_STATE/app.log.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL, fileURLToPath } from 'node:url';

const WEB_SHELL = fileURLToPath(new URL('../../hosts/desktop/bin/web-shell.mjs', import.meta.url));
const scenario = JSON.parse(process.env.STAND_IN_ADB_SCENARIO ?? '{}');
const state = process.env.STAND_IN_ADB_STATE ?? '.';
const pidFile = join(state, 'app.pid');

let args = process.argv.slice(2);
appendFileSync(join(state, 'calls.log'), `${JSON.stringify(args)}\n`);
if (args[0] === '-s') args = args.slice(2);

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function runningPid() {
  if (!existsSync(pidFile)) return null;
  const pid = Number(readFileSync(pidFile, 'utf8'));
  return alive(pid) ? pid : null;
}

function stopApp() {
  const pid = runningPid();
  if (pid !== null) process.kill(-pid, 'SIGTERM');
}

const [command, ...rest] = args;
const shell = command === 'shell' ? rest.join(' ') : '';

if (command === 'devices') {
  process.stdout.write(scenario.devices ?? 'List of devices attached\n\n');
} else if (command === 'install') {
  const install = scenario.install ?? { code: 0, output: 'Performing Streamed Install\nSuccess\n' };
  process.stdout.write(install.output);
  process.exit(install.code);
} else if (command === 'reverse') {
  if (rest[0] !== '--remove') process.stdout.write(`${rest[0].slice('tcp:'.length)}\n`);
} else if (shell.startsWith('pm path')) {
  if (scenario.installed === false) process.exit(1);
  process.stdout.write('package:/data/app/base.apk\n');
} else if (shell.startsWith('am start')) {
  stopApp();
  const data = rest[rest.indexOf('-d') + 1].replace(/^'|'$/g, '');
  const start = new URL(data);
  if (scenario.app === 'desktop-shell') {
    const input = join(state, 'app-input');
    rmSync(input, { force: true });
    spawnSync('mkfifo', [input]);
    // Read and write, so opening it waits for no writer.
    const terminal = openSync(input, 'r+');
    const app = spawn(
      process.execPath,
      [
        WEB_SHELL,
        '--headless',
        '--base-url',
        start.searchParams.get('baseUrl'),
        '--cookie-domain',
        start.searchParams.get('cookieDomain'),
        ...(scenario.shellArgs ?? []),
      ],
      { detached: true, stdio: [terminal, 'ignore', openSync(join(state, 'app.log'), 'a')] },
    );
    writeFileSync(pidFile, String(app.pid));
    app.unref();
  }
  process.stdout.write('Starting: Intent { act=android.intent.action.VIEW }\nStatus: ok\nComplete\n');
} else if (shell.startsWith('pidof')) {
  const pid = runningPid();
  if (pid === null) process.exit(1);
  process.stdout.write(`${pid}\n`);
} else if (shell.startsWith('am force-stop')) {
  stopApp();
} else if (command === 'logcat') {
  process.stdout.write(scenario.crash ?? '');
} else {
  process.stderr.write(`stand-in adb: no answer for ${JSON.stringify(args)}\n`);
  process.exit(1);
}
