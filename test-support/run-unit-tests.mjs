/*
 * Runs the unit tests in a shuffled order, files and tests alike, with a seed it prints first,
 * so that a test that passes only after another shows up, and fails again with the same seed
 * (the generated cases of the property tests follow the same seed):
 *   UNIT_TEST_SEED=<seed> npm run test:unit
 * Further arguments go to Vitest.
 */
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';

const given = process.env.UNIT_TEST_SEED?.trim();
const seed = given ? Number(given) : randomInt(1, 2 ** 31 - 1);
if (!Number.isSafeInteger(seed)) {
  console.error(`UNIT_TEST_SEED must be a whole number, not "${given}"`);
  process.exit(2);
}
console.log(`Unit tests in shuffled order, seed ${seed}; the same order again: UNIT_TEST_SEED=${seed} npm run test:unit`);
const vitest = spawn('npx', ['vitest', 'run', '--sequence.shuffle', `--sequence.seed=${seed}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, UNIT_TEST_SEED: String(seed) },
});
vitest.on('exit', (code, signal) => {
  // Beside the failures, where it is needed; a green run ends on the summary line.
  if (code !== 0) console.log(`Unit tests failed in the order of seed ${seed}: UNIT_TEST_SEED=${seed} npm run test:unit`);
  process.exit(code ?? (signal ? 1 : 0));
});
