import type { Asset, Token, TxArgument } from '@/protocols/types';
import type { TokenInfoEntry } from '@/protocols/aeternity/helpers/token-info-resolvers';

export interface SwapRate {
  from: TokenInfoEntry;
  to: TokenInfoEntry;
  price: number;
}

export type SwapRouteEntry = Partial<Omit<Asset, 'amount'>> & {
  contractId?: string;
  amount?: unknown;
  isWrappedCoin?: boolean;
};

export interface SwapRouteStep {
  entry: SwapRouteEntry;
  /** Pool fee of the step that leads to this entry, in percent; none for the first entry. */
  fee?: string;
}

/** Both rates between the first two tokens a swap moves, in base units as the call gives them. */
export function getSwapRates(tokens: readonly TokenInfoEntry[]): SwapRate[] {
  if (tokens.length < 2) return [];
  const [a, b] = tokens;
  const hasAmounts = tokens.every(({ amount }) => amount !== undefined && amount !== null && amount !== '');
  const amountA = Number.parseFloat(String(a.amount));
  const amountB = Number.parseFloat(String(b.amount));
  return [
    { from: a, to: b, price: hasAmounts ? amountB / amountA : 0 },
    { from: b, to: a, price: hasAmounts ? amountA / amountB : 0 },
  ];
}

interface SwapRouteInputs {
  tokens: readonly TokenInfoEntry[];
  args?: readonly TxArgument[];
  availableTokens: Readonly<Record<string, Token>>;
  waeContracts: readonly string[];
  coin: Asset;
}

/**
 * The tokens a swap passes, from the first to the last, each step with its pool fee: the
 * swap path of the call fills the steps between the two tokens, and wrapped AE at either end
 * is shown beside AE itself.
 */
export function getSwapRoute({
  tokens, args, availableTokens, waeContracts, coin,
}: SwapRouteInputs): SwapRouteStep[] {
  if (!tokens.length) return [];
  let route: SwapRouteEntry[] = [...tokens];
  const path = args?.find(({ type }) => type === 'list')?.value;
  if (Array.isArray(path) && path.length > tokens.length) {
    const inner = path.slice(1, -1).map((item) => {
      const contractId = String((item as { value?: unknown })?.value ?? item);
      return availableTokens[contractId] ?? { contractId };
    });
    route = [tokens[0], ...inner, tokens[1]];
  }
  const isWae = (entry?: SwapRouteEntry) => !!entry?.contractId && waeContracts.includes(entry.contractId);
  const [first, second] = route;
  const last = route[route.length - 1];
  const beforeLast = route[route.length - 2];
  if (first?.isWrappedCoin && !isWae(second)) {
    route = [{ ...first, ...coin, isWrappedCoin: false }, { ...first, isWrappedCoin: false }, ...route.slice(1)];
  } else if (last?.isWrappedCoin && !isWae(beforeLast)) {
    route = [...route.slice(0, -1), { ...last, isWrappedCoin: false }, { ...last, ...coin, isWrappedCoin: true }];
  }
  const isCoin = (entry: SwapRouteEntry) => entry.contractId === coin.contractId;
  return route.map((entry, index) => {
    if (!index) return { entry };
    const previous = route[index - 1];
    let fee = '<0.3';
    if (isCoin(previous) || isCoin(entry)) fee = '0';
    else if (isWae(previous) || isWae(entry)) fee = '0.3';
    return { entry, fee };
  });
}

/** The link of a tipped URL: as it stands with a web scheme, else as a plain web address. */
export function getTipUrlLink(url: string): string {
  return /^https?:\/\//.test(url) ? url : `http://${url}`;
}
