/*
 * The history list in Chromium at 390 × 844, on the e2e page of the list: 10,000 records
 * beside 50 in the same page. The rows in the DOM must stay under the same bound in both,
 * and the first render and the scroll of one screen of rows must stay within 2× of the
 * 50-record list.
 */
import { spawnSync } from 'node:child_process';
import { report } from './measure';

const BASELINE = 50;
const LONG = 10000;
const RATIO_LIMIT = 2;
const SCREEN_HEIGHT = 844;
const OVERSCAN_ROWS = 6;

interface Figures {
  count: number; render: number; scroll: number; rows: number;
  /** Height of a list row in px. */
  rowHeight: number;
}

export async function run() {
  // A plain Node process: under this runner the environment the browser driver needs is not there.
  const child = spawnSync('node', ['bench/history-list-browser.mjs', String(BASELINE), String(LONG)], {
    encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: 240000,
  });
  if (child.status !== 0) throw new Error(`The browser measurement failed (${child.status ?? child.signal})`);
  const [short, long] = JSON.parse(child.stdout.trim().split('\n').at(-1)!) as Figures[];
  // A screen of rows, the overscan above and below it, and the two rows cut at its edges;
  // while a scroll waits for its window, one screen more.
  const ROW_BOUND = 2 * Math.ceil(SCREEN_HEIGHT / short.rowHeight) + 2 * OVERSCAN_ROWS + 2;

  console.log(`rows in the DOM: ${long.rows} of ${LONG} | ${short.rows} of ${BASELINE} | bound ${ROW_BOUND}`);
  const renderRatio = report(`first render, ${LONG} rows`, long.render, `${BASELINE} rows`, short.render, RATIO_LIMIT);
  const scrollRatio = report(`scroll one screen, ${LONG} rows`, long.scroll, `${BASELINE} rows`, short.scroll, RATIO_LIMIT);
  const failures = [
    long.rows > ROW_BOUND || short.rows > ROW_BOUND ? `more than ${ROW_BOUND} rows in the DOM` : '',
    renderRatio < RATIO_LIMIT ? '' : `first render ${renderRatio.toFixed(2)}×`,
    scrollRatio < RATIO_LIMIT ? '' : `scroll ${scrollRatio.toFixed(2)}×`,
  ].filter(Boolean);
  if (failures.length) throw new Error(`History list: ${failures.join(', ')}`);
}
