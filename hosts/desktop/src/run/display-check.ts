import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { UsageError } from './usage-error.js';

/** How long an X server may take to accept a connection before the display counts as silent. */
const ANSWER_WAIT_MS = 2_000;
const X_TCP_BASE_PORT = 6000;

/** Where an X display listens: "[host]:number[.screen]", a local socket when there is no host. */
function displayEndpoints(display: string): (() => Socket)[] | null {
  const match = /^([^:]*):(\d+)(?:\.\d+)?$/.exec(display);
  if (match === null) return null;
  const [, host = '', number = ''] = match;
  if (host === '' || host === 'unix') {
    const path = `/tmp/.X11-unix/X${number}`;
    // Linux servers also listen on the abstract namespace, which works without the folder.
    return [() => connect({ path }), () => connect({ path: `\0${path}` })];
  }
  return [() => connect({ host, port: X_TCP_BASE_PORT + Number(number) })];
}

function answers(open: () => Socket): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = open();
    const done = (ok: boolean): void => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(ANSWER_WAIT_MS, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * Refuses a DISPLAY that no X server answers on, before the browser is started on it: the browser would
 * only fail with a start-up error that names nothing of the display.
 */
export async function checkDisplayAnswers(display: string): Promise<void> {
  const endpoints = displayEndpoints(display);
  if (endpoints === null) {
    throw new UsageError(`DISPLAY "${display}" is not a display name such as ":0"; run with --headless`);
  }
  for (const endpoint of endpoints) if (await answers(endpoint)) return;
  throw new UsageError(
    `no display answered at DISPLAY "${display}" (no X server runs there): start one, e.g. with xvfb-run, or run with --headless`,
  );
}
