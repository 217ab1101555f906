import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timer: no fake clock of a test and no test DOM stands in for it.
import { setTimeout as nodeSetTimeout } from 'node:timers';

const STOP_GRACE_MS = 500;

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The raw body text ('' when none). */
  body: string;
  /** Named parts of the matched route (`/accounts/:id` gives `params.id`). */
  params: Record<string, string>;
}

export interface StandInResponse {
  status?: number;
  headers?: Record<string, string>;
  /** A string is sent as it is; anything else as JSON. */
  body?: unknown;
}

export type StandInHandler = (request: StandInRequest) => StandInResponse | unknown | Promise<StandInResponse | unknown>;

export interface StandInRoute {
  method: string;
  /** Path pattern with `:name` parts, matched against the whole path. */
  path: string;
  handler: StandInHandler;
}

export interface StandInServer {
  url: string;
  /** Every request served, in order. */
  requests: StandInRequest[];
  stop(): Promise<void>;
}

/** Marks a handler's answer as a full response (status, headers, body). */
export function respond(status: number, body?: unknown, headers?: Record<string, string>): StandInResponse {
  return { [RESPONSE]: true, status, body, headers } as StandInResponse;
}
const RESPONSE = Symbol('response');

function compile(path: string) {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, answer: StandInResponse) {
  const headers: Record<string, string> = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': '*',
    ...answer.headers,
  };
  let text = '';
  if (answer.body !== undefined) {
    if (typeof answer.body === 'string') text = answer.body;
    else {
      text = JSON.stringify(answer.body);
      headers['content-type'] ??= 'application/json';
    }
  }
  response.writeHead(answer.status ?? 200, headers);
  response.end(text);
}

/**
 * A small HTTP server on 127.0.0.1 that plays an outside service in tests.
 * Unknown paths answer 404; a throwing handler answers 500 with its message.
 */
export interface StandInListenOptions {
  /** A fixed port on 127.0.0.1; a free one when not given. */
  port?: number;
}

export async function startStandIn(routes: StandInRoute[], { port: fixedPort = 0 }: StandInListenOptions = {}): Promise<StandInServer> {
  const compiled = routes.map((route) => ({ ...route, ...compile(route.path) }));
  const requests: StandInRequest[] = [];
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      send(res, { status: 204 });
      return;
    }
    const body = await readBody(req);
    for (const route of compiled) {
      if (route.method !== '*' && route.method !== req.method) continue;
      const match = route.regex.exec(url.pathname);
      if (!match) continue;
      const params = Object.fromEntries(route.names.map((name, i) => [name, decodeURIComponent(match[i + 1])]));
      const request: StandInRequest = {
        method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body, params,
      };
      requests.push(request);
      try {
        const answer = await route.handler(request);
        send(res, answer && typeof answer === 'object' && RESPONSE in answer
          ? answer as StandInResponse
          : { status: 200, body: answer });
      } catch (error) {
        send(res, { status: 500, body: { reason: (error as Error).message } });
      }
      return;
    }
    requests.push({
      method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body, params: {},
    });
    send(res, { status: 404, body: { reason: `No stand-in route for ${req.method} ${url.pathname}` } });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(fixedPort, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Requests in flight get their answers first (the app leaves some failures unhandled, so a
    // cut one would fail whichever test runs then); one still held a moment later is cut.
    stop: () => new Promise((resolve) => {
      server.close(() => resolve());
      nodeSetTimeout(() => server.closeAllConnections(), STOP_GRACE_MS).unref();
    }),
  };
}
