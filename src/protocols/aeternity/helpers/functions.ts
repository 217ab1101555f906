/** "swap_exact_tokens_for_ae" → "swapExactTokensForAe". */
export function getTxFunctionParsed(name?: string | null): string | undefined {
  // An empty name gives undefined too. A run of underscores collapses: `a__b` becomes `aB`.
  if (!name) return undefined;
  return name.replace(/_+([a-zA-Z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/** "swapExactTokensForAe" → "swap_exact_tokens_for_ae". */
export function getTxFunctionRaw(name?: string | null): string | undefined {
  // A leading capital gains an underscore as well: `Swap` becomes `_swap`.
  if (!name) return undefined;
  return name.replace(/([A-Z])/g, (letter) => `_${letter.toLowerCase()}`);
}
