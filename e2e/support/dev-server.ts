import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';

export interface DevServer {
  /** The `npm run dev` process. */
  npm: ChildProcess;
  /** Everything it printed so far, both streams. */
  output(): string;
  /** Resolves with the exit code once `npm run dev` has ended. */
  exited: Promise<number | null>;
}

/** The environment of this test run, without the variables that tell Vite it runs under Vitest. */
function plainEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env)
    .filter(([name]) => !/^(VITEST|NODE_ENV$|MODE$|TEST$)/.test(name)));
  return { ...env, ...extra };
}

/** `npm run dev -- --port <port> --strictPort`, as the README says, with extra variables. */
export function startDevServer(port: number, env: Record<string, string>): DevServer {
  const npm = spawn('npm', ['run', 'dev', '--', '--port', String(port), '--strictPort'], {
    env: plainEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, which the cleanup ends as a whole.
    detached: true,
  });
  let text = '';
  npm.stdout!.on('data', (chunk: Buffer) => { text += chunk.toString(); });
  npm.stderr!.on('data', (chunk: Buffer) => { text += chunk.toString(); });
  const exited = new Promise<number | null>((resolve) => { npm.once('exit', (code) => resolve(code)); });
  // Without its colours: a terminal-like environment (CI) gets them too.
  // eslint-disable-next-line no-control-regex
  return { npm, output: () => text.replace(/\x1b\[[0-9;]*m/g, ''), exited };
}

/** Waits until the server prints its address; fails when it ends first. */
export async function whenServing(server: DevServer, timeoutMs = 90000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!/Local:\s+http/.test(server.output())) {
    if (server.npm.exitCode !== null) throw new Error(`npm run dev ended:\n${server.output()}`);
    if (Date.now() > deadline) throw new Error(`npm run dev did not serve:\n${server.output()}`);
    await new Promise((resolve) => { setTimeout(resolve, 100); });
  }
}

/** Ends the whole process group of `npm run dev`, whatever is left of it. */
export function killGroup(server: DevServer): void {
  try {
    process.kill(-server.npm.pid!, 'SIGKILL');
  } catch { /* already gone */ }
}

/** Processes below `pid` (Linux), with their command lines. */
export function descendants(pid: number): { pid: number; command: string }[] {
  const parents = new Map<number, number>();
  readdirSync('/proc').filter((name) => /^\d+$/.test(name)).forEach((name) => {
    try {
      // "pid (command) state ppid …": the command may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch { /* ended meanwhile */ }
  });
  const found: { pid: number; command: string }[] = [];
  const visit = (parent: number) => parents.forEach((ppid, child) => {
    if (ppid !== parent) return;
    let command = '';
    try {
      command = readFileSync(`/proc/${child}/cmdline`, 'utf8').split('\0').join(' ');
    } catch { /* ended meanwhile */ }
    found.push({ pid: child, command });
    visit(child);
  });
  visit(pid);
  return found;
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether something accepts connections on 127.0.0.1 at `port`. */
export function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => { socket.destroy(); resolve(true); });
    socket.once('error', () => resolve(false));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
