/**
 * How many characters each symbol of a one- or two-asset label may show: a short first
 * symbol leaves more room for the other one.
 */
export function getSymbolCutLength(
  symbols: readonly (string | undefined)[],
  symbolLength: number,
  doubleSymbolLength: number,
): number {
  if (symbols.length < 2) return symbolLength;
  const short = symbols.map((symbol) => symbol?.length ?? 0).find((length) => length < doubleSymbolLength);
  return short ? symbolLength - short : doubleSymbolLength;
}
