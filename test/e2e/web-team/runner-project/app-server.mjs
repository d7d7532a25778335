// The web app's dev server in the web team's own tests: one page, on loopback.
import { createServer } from 'node:http';

const PAGE =
  '<!doctype html><meta name="viewport" content="width=device-width"><title>Web app</title><p>Web app</p>';

/** Serves the page at 127.0.0.1 on a free port. */
export async function startAppServer() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the app server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
