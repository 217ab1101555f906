/** One option of a select field or option modal. */
export interface SelectOption {
  text: string;
  value: string | number;
  /** When present, the generic picker shows an avatar of this address before the text. */
  address?: string;
}

/** The option picker shows its search field above this many options. */
export const SHOW_SEARCH_THRESHOLD = 3;

/** An account option's value is the protocol key, ":" and the address (or vault id). */
export function splitAccountOptionValue(value: string | number | undefined): { protocol?: string; address: string } {
  const text = String(value ?? '');
  const index = text.indexOf(':');
  if (index === -1) return { address: text };
  return { protocol: text.slice(0, index), address: text.slice(index + 1) };
}
