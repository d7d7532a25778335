import { PassThrough } from 'node:stream';
import { DevtoolsConnection } from '../../hosts/desktop/src/devtools/devtools-connection.js';
import type { ConnectionOptions } from '../../hosts/desktop/src/devtools/devtools-connection.js';
import type { WireMessage } from '../../hosts/desktop/src/devtools/protocol.js';

export interface TestPipe {
  readonly devtools: DevtoolsConnection;
  /** Every command the host wrote, in order. */
  readonly sent: WireMessage[];
  readonly reply: (...messages: WireMessage[]) => void;
  readonly bytes: (chunk: Buffer | string) => void;
  readonly end: () => void;
  /** Whether the host let go of the browser's command pipe. */
  readonly commandsEnded: () => boolean;
  /** Listeners that threw, as the connection reported them: the event and the failure. */
  readonly listenerFailures: (readonly [string, unknown])[];
}

/** A connection whose browser is the test: what the host writes is read back as messages. */
export function testPipe(options: ConnectionOptions = {}): TestPipe {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: WireMessage[] = [];
  let pending = '';
  const listenerFailures: (readonly [string, unknown])[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    const parts = (pending + chunk.toString('utf8')).split('\0');
    pending = parts.pop() ?? '';
    for (const part of parts) sent.push(JSON.parse(part) as WireMessage);
  });
  return {
    devtools: new DevtoolsConnection(toBrowser, fromBrowser, {
      onListenerFailure: (event, failure) => listenerFailures.push([event, failure]),
      ...options,
    }),
    sent,
    reply: (...messages) => fromBrowser.write(messages.map((m) => `${JSON.stringify(m)}\0`).join('')),
    bytes: (chunk) => fromBrowser.write(chunk),
    end: () => fromBrowser.end(),
    commandsEnded: () => toBrowser.writableEnded,
    listenerFailures,
  };
}
