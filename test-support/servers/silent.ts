import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SilentServer {
  url: string;
  /** Requests received, by path. */
  paths: string[];
  stop(): Promise<void>;
}

/**
 * A service that hangs: it answers "/stalled-body" with a head and half a body, and nothing
 * else at all. For tests of request time limits.
 */
export async function startSilentServer(): Promise<SilentServer> {
  const paths: string[] = [];
  const server: Server = createServer((request, response) => {
    paths.push(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (request.url === '/stalled-body') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"balance":');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    stop: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
