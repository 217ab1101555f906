// The requests of the token-sale APIs, loaded with the first one: the service itself is part
// of the first screen.
import { fetchAllPages, type PageAnswer } from '@/core/utils/network';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { camelCaseKeysDeep } from '@/protocols/middleware/case';
import type { TokenSale } from './types';

/** How long a URL check waits for each of its two answers. */
export const TOKEN_SALES_URL_CHECK_TIMEOUT = 5000;

export const TIMEOUT_MESSAGE = 'Timeout';

const TOKEN_SALE_FIELDS = [
  'address', 'saleAddress', 'creatorAddress', 'ownerAddress', 'name', 'symbol', 'decimals',
  'totalSupply', 'marketCap', 'daoBalance', 'price', 'networkId',
] as const satisfies readonly (keyof TokenSale)[];

export interface TokenSalesPage {
  items?: unknown[];
  meta?: { totalPages?: number; currentPage?: number };
}

export const isRecord = (value: unknown): value is Record<string, unknown> => (
  typeof value === 'object' && value !== null && !Array.isArray(value)
);

/** The fields the wallet keeps of an API token record; nothing without a contract id. */
export function toTokenSale(record: unknown): TokenSale | undefined {
  if (!isRecord(record) || typeof record.address !== 'string' || !record.address) return undefined;
  return Object.fromEntries(
    TOKEN_SALE_FIELDS.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]),
  ) as unknown as TokenSale;
}

export const joinUrl = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path}`;

/** The parsed answer; a failure for any status but success, nothing for 204. */
export function fetchApi<T>(url: string): Promise<T | null> {
  return fetchWithinTimeLimit(url, undefined, async (response) => {
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return response.status === 204 ? null : await response.json() as T;
  });
}

/** The page's items and, while it has one, the address of the next page. */
function readPage(path: string, page: TokenSalesPage | null, lastNumber: number): PageAnswer<unknown> & { number: number } {
  const items = Array.isArray(page?.items) ? page.items : [];
  const totalPages = Number(page?.meta?.totalPages ?? 0);
  const currentPage = Number(page?.meta?.currentPage ?? 0);
  const number = currentPage + 1;
  // A page that names no later page than the one just read ends the list, or it never would.
  const hasNext = totalPages > currentPage && number > lastNumber;
  return { data: items, next: hasNext ? `${path.split('?')[0]}?page=${number}` : null, number };
}

export async function fetchAllTokenPages(path: string): Promise<unknown[]> {
  let lastNumber = 0;
  const read = async (url: string) => {
    const page = readPage(url, await fetchApi<TokenSalesPage>(url), lastNumber);
    lastNumber = page.number;
    return page;
  };
  return fetchAllPages(() => read(path), read);
}

export function withinCheckTime<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), TOKEN_SALES_URL_CHECK_TIMEOUT);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The account's token records of one API, all pages. */
export async function fetchAccountTokenSales(base: string, address: string): Promise<TokenSale[]> {
  const items = await fetchAllTokenPages(joinUrl(base, `accounts/${encodeURIComponent(address)}/tokens`));
  return items
    .map((item) => toTokenSale(camelCaseKeysDeep<{ token?: unknown }>(item)?.token))
    .filter((sale): sale is TokenSale => !!sale);
}

/** The factory contract ids that one API lists. */
export async function fetchTokenFactoryIds(base: string): Promise<string[]> {
  const list = await fetchApi<unknown[]>(joinUrl(base, 'contracts'));
  return (Array.isArray(list) ? list : [])
    .map((entry) => (isRecord(entry) ? entry.contractId : undefined))
    .filter((contractId): contractId is string => typeof contractId === 'string' && !!contractId);
}

/** Whether the API answers a tokens page of some pages and a factory; failures as thrown. */
export async function checkTokenSalesApi(url: string): Promise<boolean> {
  const [tokensPage, contracts] = await Promise.all([
    withinCheckTime(fetchApi<TokenSalesPage>(joinUrl(url, 'tokens'))),
    withinCheckTime(fetchApi<unknown[]>(joinUrl(url, 'contracts'))),
  ]);
  const totalPages = Number(tokensPage?.meta?.totalPages ?? 0);
  const [firstFactory] = Array.isArray(contracts) ? contracts : [];
  return !!totalPages && isRecord(firstFactory) && !!firstFactory.contractId;
}
