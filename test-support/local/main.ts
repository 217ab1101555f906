/*
 * The local stand-ins as a process: `npm run stand-ins`, started by the development server and
 * by the browser tests. Prints one line "stand-ins ready <control URL>" once every port answers,
 * and ends on SIGINT or SIGTERM, or when its parent's pipe on standard input closes. When a port
 * of the block is taken it says so in one line on standard error and exits with
 * `PORTS_TAKEN_EXIT_CODE`.
 */
import { fstatSync } from 'node:fs';
import { createServer } from 'node:net';
import { LOCAL_SERVICES, localPorts, type LocalPorts } from './addresses';
import { PORTS_TAKEN_EXIT_CODE, portsTakenMessage } from './ports-taken';
import { startControlApi, startLocalStandIns } from './stand-ins';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function firstTakenPort(ports: LocalPorts): Promise<number | undefined> {
  for (const name of LOCAL_SERVICES) {
    if (!await isFree(ports[name])) return ports[name];
  }
  return undefined;
}

const ports = localPorts();
const taken = await firstTakenPort(ports);
if (taken !== undefined) {
  console.error(portsTakenMessage(ports.control, taken));
  process.exit(PORTS_TAKEN_EXIT_CODE);
}

const standIns = await startLocalStandIns(ports);
const control = await startControlApi(standIns);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  control.closeAllConnections();
  control.close();
  await standIns.stop().catch(() => {});
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Only a pipe from a parent (Node hands its children a socket, a shell a FIFO): a terminal or
// /dev/null on standard input says nothing of one.
const input = fstatSync(0);
if (input.isFIFO() || input.isSocket()) {
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}

console.log(`stand-ins ready http://127.0.0.1:${standIns.ports.control}`);
