import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CallbackReceiver {
  /** "http://127.0.0.1:<port>": where a link's callback may point. */
  origin: string;
  /** Each request it received, in order. */
  received: URL[];
  stop(): Promise<void>;
}

/** A local page that records the callbacks a deep link answers with. */
export async function startCallbackReceiver(): Promise<CallbackReceiver> {
  const received: URL[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The browser that shows the callback page asks for its icon too: that is no callback.
    if (url.pathname === '/favicon.ico') {
      response.writeHead(404).end();
      return;
    }
    received.push(url);
    response.writeHead(200, { 'content-type': 'text/html' }).end('<p>received</p>');
  });
  await new Promise<void>((resolve) => { server.listen(0, '127.0.0.1', resolve); });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    stop: () => new Promise<void>((resolve) => { server.close(() => resolve()); }),
  };
}
