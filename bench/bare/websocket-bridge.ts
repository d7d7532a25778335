import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { APP_VERSION } from '@morvane/shell-core';
import type { DevtoolsSession } from '../../hosts/desktop/src/devtools/devtools-session.js';

const VERSION_JSON = JSON.stringify(APP_VERSION);

// The page's side: one socket, calls matched to answers by id, like the other bridges of the bench page.
const pageWrapper = (address: string): string => `(() => {
  if (window.wsBridge) return;
  const pending = new Map();
  let next = 0;
  const socket = new WebSocket(${JSON.stringify(address)});
  socket.onmessage = (event) => {
    const comma = event.data.indexOf(',');
    const id = Number(event.data.slice(0, comma));
    const resolve = pending.get(id);
    pending.delete(id);
    resolve(JSON.parse(event.data.slice(comma + 1)));
  };
  socket.onopen = () => {
    window.wsBridge = {
      call(name) {
        const id = (next += 1);
        return new Promise((resolve) => {
          pending.set(id, resolve);
          socket.send(JSON.stringify({ id, name }));
        });
      },
    };
  };
})();`;

/**
 * The round trip a page and a Node process can have without the browser's debugging protocol: a WebSocket
 * on loopback, answered in the same process as the shell, each message parsed as JSON as the bridge's are.
 * Only the shown page's origin may connect.
 */
export async function installWebSocketBridge(session: DevtoolsSession): Promise<() => Promise<void>> {
  const { result } = await session.send('Runtime.evaluate', {
    expression: 'location.href',
    returnByValue: true,
  });
  const pageOrigin = new URL(String(result.value)).origin;
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    verifyClient: ({ origin }: { origin: string }) => origin === pageOrigin,
  });
  await once(server, 'listening');
  server.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      const { id } = JSON.parse(data.toString('utf8')) as { id: number; name: string };
      socket.send(`${id},${VERSION_JSON}`);
    });
  });
  const { port } = server.address() as AddressInfo;
  await session.send('Runtime.evaluate', { expression: pageWrapper(`ws://127.0.0.1:${port}/`) });
  return () => new Promise((resolve) => server.close(() => resolve()));
}
