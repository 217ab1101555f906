import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface LocalStandInsProcess {
  child: ChildProcess;
  /** The control API (see stand-ins.ts). */
  controlUrl: string;
  stop(): Promise<void>;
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
    const onExit = (code: number | null) => reject(new Error(
      `The local stand-ins exited with ${code}${/EADDRINUSE/.test(output)
        ? ' (their ports are taken: another development server or test run? LOCAL_STAND_INS_PORT moves them)'
        : ''}:\n${output}`,
    ));
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onError);
    child.once('exit', onExit);
  });
}
