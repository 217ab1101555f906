/*
 * Keeps the unit tests on this machine: every TCP connection (fetch, XMLHttpRequest and
 * WebSocket of the test DOM, Node's own fetch, http, https and ws all open one) to a host other
 * than loopback fails at once with `OutsideHostError`, before any name is looked up, and the
 * test that caused it fails too. Requests that msw answers never open one.
 */
import net from 'node:net';

export class OutsideHostError extends Error {
  constructor(readonly host: string, readonly port?: number) {
    super(`A test tried to reach ${host}${port ? `:${port}` : ''}, outside this machine: use a stand-in from test-support`);
    this.name = 'OutsideHostError';
  }
}

/** Loopback names and addresses only: localhost, 127.0.0.0/8 and ::1 (also as ::ffff:127.x). */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '::1' || /^(0:){7}1$/.test(name)) return true;
  const v4 = name.replace(/^::ffff:/, '');
  return /^127(\.\d{1,3}){3}$/.test(v4) && v4.split('.').every((part) => Number(part) <= 255);
}

type ConnectArgs = Parameters<net.Socket['connect']>;

/** The host and port a `Socket#connect` call names, or nothing for a local (IPC) path. */
function targetOf(args: unknown[]): { host: string; port?: number } | undefined {
  const [first, second] = args;
  if (Array.isArray(first)) return targetOf(first); // Node's internal normalised form
  if (first !== null && typeof first === 'object') {
    const options = first as { host?: string; port?: number | string; path?: string };
    if (options.path) return undefined;
    return { host: options.host ?? 'localhost', port: options.port === undefined ? undefined : Number(options.port) };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return undefined; // an IPC path
  return { host: typeof second === 'string' ? second : 'localhost', port: Number(first) };
}

const reached: OutsideHostError[] = [];

let installed = false;

/** Installs the guard once per worker. */
export function guardOutsideHosts(): void {
  if (installed) return;
  installed = true;
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    if (target && !isLoopbackHost(target.host)) {
      const error = new OutsideHostError(target.host, target.port);
      // Where the request started: its asynchronous frames, up to the app code.
      const { stackTraceLimit } = Error;
      Error.stackTraceLimit = 60;
      Error.captureStackTrace(error, guardedConnect);
      Error.stackTraceLimit = stackTraceLimit;
      reached.push(error);
      // Fails like an unreachable host would, asynchronously, so the caller's own error path runs.
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return connect.apply(this, args as ConnectArgs);
  } as typeof connect;
}

/** The outside hosts tried since the last call. */
export function takeOutsideHostAttempts(): OutsideHostError[] {
  return reached.splice(0);
}

/** The message with the app's own frames of where the request started, where the stack has them. */
export function describeAttempt(error: OutsideHostError): string {
  const frames = (error.stack ?? '').split('\n').filter((line) => /[\\/]src[\\/]/.test(line) && !/node_modules/.test(line));
  return [error.message, ...frames.slice(0, 4)].join('\n');
}
