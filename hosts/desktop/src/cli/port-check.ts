import { createServer } from 'node:net';
import { UsageError } from '../run/usage-error.js';

/** Refuses a loopback port something already listens on: the browser would start without its DevTools. */
export async function checkPortFree(option: string, port: number): Promise<void> {
  const free = await new Promise<boolean>((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
  if (!free) throw new UsageError(`${option} ${port}: the port is in use on 127.0.0.1; pick another`);
}
