export interface DecodedCallDataView {
  functionName: string;
  args?: Record<string, unknown> | readonly unknown[];
}

/**
 * The positional arguments of decoded call data as [position, shown value]; the decoder
 * repeats them under their names, which are left out. Big integers show as plain numbers.
 */
export function callDataArgumentEntries(args: DecodedCallDataView['args']): [string, string][] {
  if (!args) return [];
  return Object.entries(args)
    .filter(([key]) => !Number.isNaN(Number.parseInt(key, 10)))
    .map(([key, value]) => [key, showArgument(value)]);
}

function showArgument(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return value.map(showArgument).join(', ');
  if (value && typeof value === 'object') {
    return JSON.stringify(value, (_key, item) => (typeof item === 'bigint' ? item.toString() : item));
  }
  return String(value);
}
