/*
 * The README's serve command, `npm run dev`, started as a fresh clone does: with an empty
 * optimizer cache. Its stand-ins take a block of their own, 20 ports above the shared ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  afterAll, afterEach, describe, expect, it,
} from 'vitest';
import { LOCAL_SERVICES, localPorts } from '../test-support/local/addresses';
import { TEST_PHRASE } from '../test-support/fixtures';
import { useBrowser } from './support/browser';
import {
  descendants, freePort, isAlive, isListening, killGroup, startDevServer, whenServing, type DevServer,
} from './support/dev-server';
import { createWallet } from './support/new-wallet';

const SHARED_BLOCK = localPorts().control;
const OWN_BLOCK = SHARED_BLOCK + 20;
const OWN_PORTS = LOCAL_SERVICES.map((_, index) => OWN_BLOCK + index);
/** What Vite prints when it bundles a dependency after the first page, or serves a stale one. */
const LATE_BUNDLING = /new dependencies optimized|optimized dependencies changed|Outdated Optimize Dep|init_dist/i;

const cacheDir = mkdtempSync(join(tmpdir(), 'first-run-vite-cache-'));
const servers: DevServer[] = [];

async function serve(port: number) {
  const server = startDevServer(port, { LOCAL_STAND_INS_PORT: String(OWN_BLOCK), DEV_CACHE_DIR: cacheDir });
  servers.push(server);
  await whenServing(server);
  return server;
}

/** The Vite process below `npm run dev` and the stand-ins process below it. */
function processesOf(server: DevServer) {
  const below = descendants(server.npm.pid!);
  const vite = below.find(({ command }) => /node\S* \S*vite(\.js)? /.test(command));
  const standIns = below.find(({ command }) => command.includes('test-support/local/main.ts'));
  if (!vite || !standIns) throw new Error(`No Vite or stand-ins process below npm run dev: ${JSON.stringify(below)}`);
  return { vite: vite.pid, standIns: standIns.pid };
}

async function listeningOwnPorts() {
  const answers = await Promise.all(OWN_PORTS.map((port) => isListening(port)));
  return OWN_PORTS.filter((_, index) => answers[index]);
}

describe('the first start of the development server', () => {
  const browser = useBrowser();

  afterEach(() => {
    servers.splice(0).forEach(killGroup);
  });

  afterAll(() => {
    rmSync(cacheDir, { recursive: true, force: true });
  });

  it('serves a wallet that is created and restored with no page error, and bundles nothing late', async () => {
    const port = await freePort();
    const server = await serve(port);
    const url = `http://localhost:${port}`;

    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await createWallet(page, url);
    expect(errors).toEqual([]);

    const restore = await browser.newPage();
    await restore.page.setViewportSize({ width: 390, height: 844 });
    await restore.page.goto(`${url}/#/`);
    await restore.page.getByTestId('welcome').waitFor();
    await restore.page.getByText('I agree to the Tarnavelo').click();
    await restore.page.getByRole('button', { name: 'Restore existing wallet' }).click();
    await restore.page.locator('.account-import-modal textarea').fill(TEST_PHRASE);
    await restore.page.getByTestId('import-button').click();
    await restore.page.waitForURL(/#\/account$/, { timeout: 60000 });
    // Every chain's account 0 is found, so every chain's library has loaded.
    await restore.page.getByText('1 / 8').waitFor({ timeout: 60000 });
    // Discovery asks the nodes for the next accounts, which they do not know.
    expect(restore.errors.filter((text) => !text.includes('status of 404'))).toEqual([]);

    expect(server.output()).not.toMatch(LATE_BUNDLING);
  }, 240000);

  it.each(['SIGTERM', 'SIGINT'] as const)('ends its stand-ins when the Vite process itself gets %s', async (signal) => {
    const server = await serve(await freePort());
    const { vite, standIns } = processesOf(server);
    expect(await listeningOwnPorts()).toEqual(OWN_PORTS);

    process.kill(vite, signal);
    await expect.poll(() => isAlive(standIns), { timeout: 15000 }).toBe(false);
    expect(await listeningOwnPorts()).toEqual([]);
    expect(server.output()).not.toMatch(/EADDRINUSE|Error:/);
  }, 120000);

  it('says in one line that the stand-ins\' ports are taken, and how to move them', async () => {
    // The shared stand-ins of the browser tests hold their block.
    const server = startDevServer(await freePort(), { LOCAL_STAND_INS_PORT: String(SHARED_BLOCK), DEV_CACHE_DIR: cacheDir });
    servers.push(server);
    expect(await server.exited).toBe(1);
    // Besides npm's own lines (the script's echo, its notices).
    const lines = server.output().split('\n').filter((line) => line.trim() && !/^(>|npm )/.test(line));
    expect(lines).toEqual([
      `The local stand-ins cannot start: port ${SHARED_BLOCK} of their block ${SHARED_BLOCK}-${SHARED_BLOCK + LOCAL_SERVICES.length - 1} is taken `
      + `(another development server or test run?). Stop that one, or move the block: LOCAL_STAND_INS_PORT=${SHARED_BLOCK + 100} npm run dev`,
    ]);
  }, 60000);
});
