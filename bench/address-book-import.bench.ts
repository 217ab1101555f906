/*
 * An address-book file of 1,000 entries imported into the shipped app in Chromium at
 * 390 × 844: the result must be on screen within 1 s of choosing the file, and the page must
 * keep drawing frames meanwhile.
 */
import { spawnSync } from 'node:child_process';

const ENTRIES = 1000;
const TIME_LIMIT_MS = 1000;
/** The longest the page may go without a frame during the import. */
const FRAME_GAP_LIMIT_MS = 250;

export async function run() {
  // A plain Node process: under this runner the environment the browser driver needs is not there.
  const child = spawnSync('node', ['--import', 'tsx', 'bench/address-book-import-browser.ts', String(ENTRIES)], {
    encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: 300000,
  });
  if (child.status !== 0) throw new Error(`The browser measurement failed (${child.status ?? child.signal})`);
  const { ms, longestFrameGap, imported } = JSON.parse(child.stdout.trim().split('\n').at(-1)!) as {
    ms: number; longestFrameGap: number; imported: string;
  };
  console.log(`import of ${ENTRIES} entries: ${ms.toFixed(0)} ms (limit ${TIME_LIMIT_MS}) | longest without a frame: `
    + `${longestFrameGap.toFixed(0)} ms (limit ${FRAME_GAP_LIMIT_MS}) | median of 5 | "${imported}"`);
  const failures = [
    ms > TIME_LIMIT_MS && `the import took ${ms.toFixed(0)} ms`,
    longestFrameGap > FRAME_GAP_LIMIT_MS && `the page drew no frame for ${longestFrameGap.toFixed(0)} ms`,
    !imported.endsWith(String(ENTRIES)) && `the result reads "${imported}"`,
  ].filter(Boolean);
  if (failures.length) throw new Error(`Address-book import: ${failures.join(', ')}`);
}
