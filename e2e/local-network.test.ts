/*
 * Checks that the app runs against services on this machine alone, and that the development
 * command brings those services up and down with it. The first group uses the shared browser and
 * services. The second starts `npm run dev` as a process group on ports of its own, asks the
 * services and the web server for real answers, then interrupts the group and waits until its
 * ports can be bound again.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, inject, it } from 'vitest';
import { localPorts, LOCAL_SERVICES } from '../test-support/local/addresses';
import { useBrowser } from './support/browser';
import { freePort } from './support/dev-server';

/**
 * Addresses without a network host, such as `data:` and `blob:`, count as local. For http and ws,
 * with or without TLS, the host name decides and the port is ignored.
 */
const isLocalHost = (url: string) => {
  const { protocol, hostname } = new URL(url);
  return !/^https?:|^wss?:/.test(protocol) || hostname === 'localhost' || hostname === '127.0.0.1';
};

/**
 * Tries to listen on the port and takes an error as occupied. The probe closes before it answers
 * true, so it does not hold the port itself.
 */
function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Repeats `read` until it gives something other than undefined. A rejection counts as not ready,
 * so refused connections during a start are simply tried again. `what` may be a function, called
 * at the timeout, so that the message holds the output gathered by then.
 */
async function waitFor<T>(read: () => Promise<T | undefined>, what: string | (() => string), timeoutMs = 45000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = await read().catch(() => undefined);
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Gave up waiting for ${typeof what === 'function' ? what() : what}`);
}

describe('the Local network', () => {
  const browser = useBrowser();

  it('keeps every request of the app on the machine', async () => {
    const { page, errors } = await browser.newPage();
    const requests: string[] = [];
    // Both listeners are set before the navigation, or the first requests would be missed. Sockets
    // need their own event.
    page.on('request', (request) => requests.push(request.url()));
    page.on('websocket', (socket) => requests.push(socket.url()));
    await page.goto(browser.baseUrl);
    await page.getByTestId('app-name').waitFor();
    await page.waitForLoadState('networkidle');

    // Without this an empty list would pass the next check and prove nothing.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((url) => !isLocalHost(url))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('has stand-ins that answer on the addresses the build was given', async () => {
    const status = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    // `localhost` may resolve to the IPv6 address in Node, so the IPv4 one is named outright.
    const node = await (await fetch(status.addresses.aeNodeUrl.replace('localhost', '127.0.0.1') + '/v3/status')).json();
    expect(node.network_id).toBe('ae_uat');
    const btc = await (await fetch(`${status.addresses.bitcoinNodeUrl.replace('localhost', '127.0.0.1')}/address/${status.accounts.bitcoin}`)).json();
    expect(btc.chain_stats.funded_txo_sum).toBeGreaterThan(0);
  });
});

describe('npm run dev', () => {
  // A block of its own inside the checkout's (past the shared stand-ins and the first-run
  // test's block), so two checkouts apart by LOCAL_STAND_INS_PORT never meet; and not seen as
  // run by the test runner, which the config tells apart by these variables.
  const env = Object.fromEntries(Object.entries({
    ...process.env, LOCAL_STAND_INS_PORT: String(localPorts().control + 40),
  }).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'));
  const ports = Object.values(localPorts(env));

  it('serves the app with the stand-ins and takes them down with it', async () => {
    // `--strictPort` makes the server fail if the port has been taken meanwhile, instead of moving
    // to another one that the test would not ask.
    const vitePort = await freePort();
    // Its own process group, so that the test can press Ctrl-C as a terminal would.
    const child = spawn('npm', ['run', 'dev', '--', '--port', String(vitePort), '--strictPort'], {
      env, detached: true, stdio: ['ignore', 'ignore', 'pipe'],
    });
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    // Listening starts right away, so an exit during the test is not missed and the wait in
    // `finally` can end.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const status = await waitFor(async () => {
        const response = await fetch(`http://127.0.0.1:${localPorts(env).control}/status`);
        return response.ok ? response.json() : undefined;
      }, () => `the stand-ins:\n${output}`);
      expect(Object.keys(status.ports)).toEqual([...LOCAL_SERVICES]);
      const page = await waitFor(async () => {
        const response = await fetch(`http://127.0.0.1:${vitePort}/`);
        return response.ok ? response.text() : undefined;
      }, 'the development server');
      expect(page).toContain('<div id="app"');
      const chainId = await (await fetch(`http://127.0.0.1:${status.ports.evmNode}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      })).json();
      // Hex for 31337, the chain id of the local EVM node.
      expect(chainId.result).toBe('0x7a69');
    } finally {
      // A group already gone (the server ended by itself) must not hide the test's own error.
      if (child.exitCode === null && child.signalCode === null) {
        // A negative id signals the whole group, which exists because the child was started
        // detached. Signalling npm alone could leave its children running.
        try { process.kill(-child.pid!, 'SIGINT'); } catch { /* gone meanwhile */ }
        await exited;
      }
    }
    // Everything in the group has gone, the chain included.
    await waitFor(async () => ((await Promise.all(ports.map(isPortFree))).every(Boolean) ? true : undefined), 'free ports', 10000);
    expect(await Promise.all([...ports, vitePort].map(isPortFree))).toEqual([...ports, vitePort].map(() => true));
  }, 90000);
});
