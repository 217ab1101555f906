/** Median wall time in ms of `fn` over `runs` runs, after one warm-up run. */
export async function medianMs(fn: () => unknown, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Prints two measurements and their ratio; `limit` is the ratio the figure must stay under. */
export function report(name: string, measured: number, baselineName: string, baseline: number, limit?: number) {
  const ratio = measured / baseline;
  const verdict = limit === undefined ? '' : ratio < limit ? ` (under ${limit}: ok)` : ` (over ${limit}: TOO SLOW)`;
  console.log(`${name}: ${measured.toFixed(2)} ms | ${baselineName}: ${baseline.toFixed(2)} ms | ratio ${ratio.toFixed(2)}${verdict}`);
  return ratio;
}
