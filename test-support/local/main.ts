/*
 * The local stand-ins as a process: `npm run stand-ins`, started by the development server and
 * by the browser tests. Prints one line "stand-ins ready <control URL>" once every port answers,
 * and ends on SIGINT or SIGTERM, or when its parent's pipe on standard input closes.
 */
import { fstatSync } from 'node:fs';
import { startControlApi, startLocalStandIns } from './stand-ins';

const standIns = await startLocalStandIns();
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
// Only a pipe from a parent: a terminal or /dev/null on standard input says nothing of one.
if (fstatSync(0).isFIFO()) {
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}

console.log(`stand-ins ready http://127.0.0.1:${standIns.ports.control}`);
