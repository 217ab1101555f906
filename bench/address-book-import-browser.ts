// Imports an address-book file of 1,000 entries into the shipped app in Chromium at 390 × 844,
// several times on a fresh page, and prints the figures as one JSON line: ms from the chosen
// file to the result on screen, and the longest the page went without a frame meanwhile.
// Run by address-book-import.bench.ts as a plain Node process (with tsx).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode, Encoding } from '@aeternity/aepp-sdk';
import * as bitcoin from 'bitcoinjs-lib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium.mjs';
import { seedWallet } from '../e2e/support/seed-wallet';

const RUNS = 5;
const ENTRIES = Number(process.argv[2] ?? 1000);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string) {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch { /* not up yet */ }
    await new Promise((resolve) => { setTimeout(resolve, 100); });
  }
  throw new Error(`No answer from ${url}`);
}

/** Entries of three chains, each address its own. */
function bookFile(dir: string) {
  const entries = Array.from({ length: ENTRIES }, (_, i) => {
    const bytes = new Uint8Array(32).map((_byte, j) => (i * 7 + j * 13) % 256);
    bytes[0] = i % 256;
    bytes[1] = Math.floor(i / 256);
    const address = [
      () => `0x${i.toString(16).padStart(40, '0')}`,
      () => encode(bytes, Encoding.AccountAddress),
      () => bitcoin.payments.p2wpkh({ hash: bytes.subarray(0, 20) }).address!,
    ][i % 3]();
    return { name: `Friend ${i}`, address };
  });
  const path = join(dir, 'addressBookExport.json');
  writeFileSync(path, JSON.stringify(entries));
  return path;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
const work = mkdtempSync(join(tmpdir(), 'address-book-bench-'));
const outDir = join(work, 'app');
const vite = 'node_modules/vite/bin/vite.js';
// The shipped build, as `npm run build` makes it.
const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error', '--outDir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) throw new Error('The build failed');

const port = await freePort();
const preview = spawn(process.execPath, [
  vite, 'preview', '--bypass-lock', '--host', '127.0.0.1', '--strictPort', '--port', String(port), '--outDir', outDir,
], { stdio: ['ignore', 'ignore', 'inherit'] });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const origin = `http://127.0.0.1:${port}`;
  await waitForServer(origin);
  const file = bookFile(work);
  const times: number[] = [];
  const gaps: number[] = [];
  let imported = '';
  for (let run = 0; run <= RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Nothing leaves the machine: the name and price reads of the page fail at once.
    await page.route((url) => url.origin !== origin, (route) => route.abort());
    await seedWallet(page);
    await page.goto(`${origin}/#/more/address-book`);
    await page.getByTestId('address-book-empty').waitFor({ timeout: 30000 });
    const choosing = page.waitForEvent('filechooser');
    await page.getByTestId('address-book-import').click();
    const chooser = await choosing;
    // Frames from the moment the file is handed over until the result shows.
    // As text: the in-page code must not carry helpers of this script's compiler.
    await page.evaluate(`(() => {
      const state = { last: performance.now(), longest: 0, start: performance.now(), end: 0 };
      window.importBench = state;
      const frame = () => {
        const now = performance.now();
        state.longest = Math.max(state.longest, now - state.last);
        state.last = now;
        const result = document.querySelector('[data-testid="address-book-import-result"] [data-testid="import-success"]');
        if (result && result.getBoundingClientRect().height > 0) state.end = now;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await chooser.setFiles(file);
    const figures = await (await page.waitForFunction(
      'window.importBench.end && { ms: window.importBench.end - window.importBench.start, longest: window.importBench.longest }',
      undefined,
      { timeout: 120000 },
    )).jsonValue() as { ms: number; longest: number };
    imported = (await page.getByTestId('import-success').textContent())?.trim() ?? '';
    // The first pass warms the browser up and is not counted.
    if (run > 0) {
      times.push(figures.ms);
      gaps.push(figures.longest);
    }
    await context.close();
  }
  console.log(JSON.stringify({ entries: ENTRIES, ms: median(times), longestFrameGap: median(gaps), imported }));
} finally {
  await browser.close();
  preview.kill();
  rmSync(work, { recursive: true, force: true });
}
