// Measures the history list in Chromium at 390 × 844 on the e2e page of the list, for each
// record count given, and prints the figures as one JSON line. Run by history-list.bench.ts
// as a plain Node process: the browser driver needs the real environment.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium.mjs';

const RUNS = 9;
const counts = process.argv.slice(2).map(Number);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch { /* not up yet */ }
    await new Promise((resolve) => { setTimeout(resolve, 100); });
  }
  throw new Error(`No answer from ${url}`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Medians of first render and one-screen scroll, and the most rows seen in the DOM. */
async function measure(page, count) {
  const renders = [];
  const scrolls = [];
  let rows = 0;
  let rowHeight = 0;
  // The first pass warms the page up and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const render = await page.evaluate((n) => window.uiHistory.measureFirstRender(n), count);
    const scroll = await page.evaluate(() => window.uiHistory.measureScrollPage());
    rows = Math.max(rows, render.rows, scroll.rows);
    rowHeight = render.rowHeight;
    if (run > 0) {
      renders.push(render.time);
      scrolls.push(scroll.time);
    }
  }
  return {
    count, render: median(renders), scroll: median(scrolls), rows, rowHeight,
  };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
const outDir = join(tmpdir(), `history-list-bench-${process.pid}`);
const vite = 'node_modules/vite/bin/vite.js';
const build = spawnSync(process.execPath, [vite, 'build', '--mode', 'e2e', '--logLevel', 'error', '--outDir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) throw new Error('The e2e build failed');

const port = await freePort();
const preview = spawn(process.execPath, [
  vite, 'preview', '--bypass-lock', '--host', '127.0.0.1', '--strictPort', '--port', String(port), '--outDir', outDir,
], { stdio: ['ignore', 'ignore', 'inherit'] });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const url = `http://127.0.0.1:${port}/ui-history.html`;
  await waitForServer(url);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const results = [];
  for (const count of counts) results.push(await measure(page, count));
  console.log(JSON.stringify(results));
} finally {
  await browser.close();
  preview.kill();
  rmSync(outDir, { recursive: true, force: true });
}
