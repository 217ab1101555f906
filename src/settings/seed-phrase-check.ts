/** A uniform whole number below `bound`; rejection keeps every value equally likely. */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x100000000 / bound) * bound;
  const draw = new Uint32Array(1);
  do crypto.getRandomValues(draw); while (draw[0] >= limit);
  return draw[0] % bound;
}

/** The words in a random order, each order equally likely (Fisher-Yates). */
export function shuffleWords(words: readonly string[]): string[] {
  const shuffled = [...words];
  for (let index = shuffled.length - 1; index > 0; index -= 1) {
    const other = randomBelow(index + 1);
    [shuffled[index], shuffled[other]] = [shuffled[other], shuffled[index]];
  }
  return shuffled;
}

/** The phrase the chosen positions spell; words are compared by text, so copies stand in for each other. */
export const composePhrase = (words: readonly string[], positions: readonly number[]) => positions
  .map((position) => words[position]).join(' ');
