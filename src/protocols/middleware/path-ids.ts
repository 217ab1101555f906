/**
 * Checks of the ids, hashes and addresses that go into middleware request paths: each must
 * be an æternity encoding (checksum included) of the kind its place expects, so no value
 * can change which resource a request reads.
 */
import type { Encoding as EncodingEnum, isEncoded as IsEncoded, isName as IsName } from '@aeternity/aepp-sdk';

export interface EncodingChecks {
  Encoding: typeof EncodingEnum;
  isEncoded: typeof IsEncoded;
  isName: typeof IsName;
}

export type MiddlewareIdKind =
  | 'account'
  | 'accountOrContract'
  | 'contract'
  | 'oracle'
  | 'channel'
  | 'txHash'
  | 'microBlock'
  | 'keyBlock'
  | 'name';

/** The resource segment before a placeholder decides what the placeholder holds. */
const KIND_BY_RESOURCE: Record<string, MiddlewareIdKind> = {
  txs: 'txHash',
  transactions: 'txHash',
  accounts: 'account',
  'account-balances': 'accountOrContract',
  balances: 'accountOrContract',
  names: 'name',
  auctions: 'name',
  aex9: 'contract',
  aex141: 'contract',
  contracts: 'contract',
  oracles: 'oracle',
  channels: 'channel',
  'micro-blocks': 'microBlock',
  'key-blocks': 'keyBlock',
};

const KIND_BY_PARAMETER_NAME: [RegExp, MiddlewareIdKind][] = [
  [/contract/i, 'contract'],
  [/^(tx_?)?hash$/i, 'txHash'],
  [/account|address|sender|recipient|owner|caller/i, 'account'],
  [/^name(_?id)?$/i, 'name'],
];

/** Path values without an id kind (heights, ranges): plain tokens, never a dot segment. */
const PLAIN_VALUE = /^[A-Za-z0-9][A-Za-z0-9_:-]*$/;

export class MiddlewarePathError extends Error {
  constructor(name: string, kind?: MiddlewareIdKind) {
    super(`Refused middleware request: ${name} is not ${kind ? `a valid ${kind} id` : 'a valid path value'}`);
    this.name = 'MiddlewarePathError';
  }
}

export function getPathParameterKind(path: string, name: string): MiddlewareIdKind | undefined {
  const parts = path.split('?')[0].split('/');
  const index = parts.indexOf(`{${name}}`);
  const resource = index > 0 ? parts[index - 1] : undefined;
  if (resource && Object.hasOwn(KIND_BY_RESOURCE, resource)) return KIND_BY_RESOURCE[resource];
  return KIND_BY_PARAMETER_NAME.find(([pattern]) => pattern.test(name))?.[1];
}

export function isValueOfKind(value: string, kind: MiddlewareIdKind, checks: EncodingChecks): boolean {
  const { Encoding, isEncoded, isName } = checks;
  switch (kind) {
    case 'account':
      // Activities and balances are kept for every account-like id.
      return isEncoded(value, Encoding.AccountAddress, Encoding.ContractAddress, Encoding.OracleAddress);
    case 'accountOrContract':
      return isEncoded(value, Encoding.AccountAddress, Encoding.ContractAddress);
    case 'contract':
      return isEncoded(value, Encoding.ContractAddress);
    case 'oracle':
      return isEncoded(value, Encoding.OracleAddress);
    case 'channel':
      return isEncoded(value, Encoding.Channel);
    case 'txHash':
      return isEncoded(value, Encoding.TxHash);
    case 'microBlock':
      return isEncoded(value, Encoding.MicroBlockHash);
    case 'keyBlock':
      return /^(0|[1-9]\d*)$/.test(value) || isEncoded(value, Encoding.KeyBlockHash);
    case 'name':
      return isEncoded(value, Encoding.Name) || isName(value);
    default:
      return false;
  }
}

/** Throws `MiddlewarePathError` unless the value may stand at that place of the path. */
export function checkPathValue(value: unknown, path: string, name: string, checks: EncodingChecks): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  const kind = getPathParameterKind(path, name);
  if (typeof text !== 'string' || !(kind ? isValueOfKind(text, kind, checks) : PLAIN_VALUE.test(text))) {
    throw new MiddlewarePathError(name, kind);
  }
  return text;
}

/** The SDK's checks where a name may stand, else the light ones (no SDK fetch for a list read). */
async function loadChecks(template: string): Promise<EncodingChecks> {
  const names = [...template.matchAll(/\{([^}]+)\}/g)].map(([, name]) => name);
  if (names.some((name) => getPathParameterKind(template, name) === 'name')) {
    return import('@aeternity/aepp-sdk').then(({ Encoding, isEncoded, isName }) => ({ Encoding, isEncoded, isName }));
  }
  return (await import('./light-encoding-checks')).lightEncodingChecks;
}

/**
 * A middleware path from a template whose `{placeholders}` are filled with checked,
 * URL-encoded values, and an optional query:
 * `await middlewarePath('/v2/accounts/{address}/activities', { address }, { limit: 30 })`.
 */
export async function middlewarePath(
  template: string,
  values: Record<string, string | number> = {},
  query: Record<string, string | number | boolean | undefined | null> = {},
): Promise<string> {
  const checks = await loadChecks(template);
  const path = template.replace(/\{([^}]+)\}/g, (_match, name: string) => {
    if (!Object.hasOwn(values, name)) throw new MiddlewarePathError(name);
    return encodeURIComponent(checkPathValue(values[name], template, name, checks));
  });
  const search = new URLSearchParams();
  Object.entries(query).forEach(([key, value]) => {
    if (value !== undefined && value !== null) search.append(key, String(value));
  });
  const text = search.toString();
  return text ? `${path}${path.includes('?') ? '&' : '?'}${text}` : path;
}
