/** An unspent output with its value in the coin's smallest unit. */
export interface SpendableOutput {
  value: bigint;
}

const distance = (value: bigint, target: bigint) => (value > target ? value - target : target - value);

/**
 * Outputs nearest to the target first (ties keep their order), taken until their total
 * reaches the target. At least one is taken, so that a zero amount (fee sizing) still
 * builds a transaction that can be signed.
 */
export function selectOutputs<T extends SpendableOutput>(outputs: readonly T[], target: bigint) {
  const ordered = outputs
    .map((output, index) => ({ output, index }))
    .sort((a, b) => {
      const da = distance(a.output.value, target);
      const db = distance(b.output.value, target);
      if (da !== db) return da < db ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ output }) => output);
  const selected: T[] = [];
  let total = 0n;
  for (const output of ordered) {
    if (total >= target && selected.length) break;
    selected.push(output);
    total += output.value;
  }
  if (total < target || !selected.length) throw new Error('Insufficient balance');
  return { selected, total };
}
