import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PORTS_TAKEN_EXIT_CODE } from './ports-taken.ts';

export interface LocalStandInsProcess {
  child: ChildProcess;
  /** The control API (see stand-ins.ts). */
  controlUrl: string;
  stop(): Promise<void>;
}

/** The stand-ins' ports are held by another process; the message is one line that says what to do. */
export class LocalStandInsPortsTakenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalStandInsPortsTakenError';
  }
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const STOP_GRACE_MS = 5000;

/**
 * Starts the stand-ins process and waits until it is ready. Its standard input is a pipe from
 * this process: when this process ends in any way, the stand-ins end with it.
 */
export function spawnLocalStandIns(env: NodeJS.ProcessEnv = process.env): Promise<LocalStandInsProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test-support/local/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const stop = () => new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /stand-ins ready (http:\/\/\S+)/.exec(output);
      if (!match) return;
      child.stdout?.off('data', onData);
      child.stdout?.pipe(process.stdout);
      child.stderr?.off('data', onError);
      child.stderr?.pipe(process.stderr);
      child.off('exit', onExit);
      resolve({ child, controlUrl: match[1], stop });
    };
    const onError = (chunk: Buffer) => { output += chunk.toString(); };
    const onExit = (code: number | null) => reject(code === PORTS_TAKEN_EXIT_CODE
      ? new LocalStandInsPortsTakenError(output.trim().split('\n').at(-1) ?? '')
      : new Error(`The local stand-ins exited with ${code}:\n${output}`));
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onError);
    child.once('exit', onExit);
  });
}
