import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { spawnLocalStandIns } from '../../test-support/local/spawn';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** Control API of the local stand-ins that the e2e build's "Local" network reads. */
    standInsControlUrl: string;
  }
}

function freePort(): Promise<number> {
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

async function waitForServer(url: string, child: ChildProcess, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/** Serves the built app and starts the local stand-ins once for every browser test file. */
export default async function setup(project: TestProject) {
  // The same ports as the e2e build: both read LOCAL_STAND_INS_PORT.
  const standIns = await spawnLocalStandIns();
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--strictPort', '--port', String(port)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(baseUrl, child);
  } catch (error) {
    child.kill();
    await standIns.stop();
    throw error;
  }
  project.provide('baseUrl', baseUrl);
  project.provide('standInsControlUrl', standIns.controlUrl);
  return async () => {
    child.kill();
    await standIns.stop();
  };
}
