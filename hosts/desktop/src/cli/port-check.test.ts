import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { describe, test } from 'node:test';
import { UsageError } from '../run/usage-error.js';
import { checkPortFree } from './port-check.js';

/**
 * Port 0 lets the system pick an unused port; the promise resolves after binding, so address() can
 * then tell which one it was.
 */
function listen(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('the DevTools port check', () => {
  test('refuses a loopback port something listens on, naming the option, and takes a free one', async () => {
    const taken = await listen();
    const { port } = taken.address() as AddressInfo;
    try {
      await assert.rejects(checkPortFree('--devtools-port', port), (error: unknown) => {
        assert.ok(error instanceof UsageError, 'a usage error');
        assert.equal(error.message, `--devtools-port ${port}: the port is in use on 127.0.0.1; pick another`);
        return true;
      });
    } finally {
      // Waits for the close to finish, as the checks below need the port released.
      await new Promise<void>((resolve) => taken.close(() => resolve()));
    }
    // The same port, once let go, is free again: the check itself holds nothing.
    await checkPortFree('--devtools-port', port);
    await checkPortFree('--devtools-port', port);
  });
});
