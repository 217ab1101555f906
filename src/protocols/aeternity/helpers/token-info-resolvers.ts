/*
 * Turns a contract call into the list of tokens it moves, choosing a resolver by the call's
 * function name. A resolver runs small parsers that read contract ids and amounts from the call's
 * arguments, its attached amount or its return value, then lays those over the known token
 * records. Calls that move two tokens give two entries in a fixed order, and liquidity calls
 * append a third for the pool share. The table is built once when the module loads, and the
 * resolvers keep nothing between calls.
 */
import BigNumber from 'bignumber.js';
import { PROTOCOLS } from '@/core/constants';
import type { ITx, Token, TxArgument } from '@/protocols/types';
import { AE_COIN_PRECISION, AE_CONTRACT_ID } from '../constants';
import { getArgumentValue } from './transactions';

type Amount = number | string;

/** One token a call moves: the known token record overlaid by what the call says. */
export interface TokenInfoEntry extends Partial<Token> {
  /**
   * Empty when the call does not name a contract, so test for that before using it as a key.
   */
  contractId: string;
  amount: Amount;
  /**
   * Marks the AE side of a call. The contract id beside it may be the called contract or a path
   * entry, not just `AE_CONTRACT_ID`.
   */
  isWrappedCoin?: boolean;
  /**
   * The resolvers here set it on the appended pool entry and nowhere else.
   */
  isPool?: boolean;
}

export interface TokenInfoResolverAnswer {
  /**
   * The order is the one in which the parsers were given to the factory, with the pool entry last.
   */
  tokens: TokenInfoEntry[];
}

/**
 * Used by `buy` and `sell`, where the called contract is the sale and not the token that is
 * traded.
 */
export type TokenSaleToTokenContract = (saleAddress: string) => string;

/**
 * `tokens` is keyed by contract id. Both optional parameters have defaults, so a resolver also
 * works with the transaction alone.
 */
export type TokenInfoResolver = (
  transaction: { tx: ITx },
  tokens?: Record<string, Token>,
  tokenSaleAddressToTokenContractAddress?: TokenSaleToTokenContract,
) => TokenInfoResolverAnswer;

/**
 * What one parser reads from the call, before `entryOf` adds the known token record.
 */
interface TokenPart {
  contractId: string;
  amount: Amount;
  isWrappedCoin?: boolean;
}

type TokenParser = (tx: ITx, resolveSale: TokenSaleToTokenContract) => TokenPart;

/**
 * `kind` decides the entry's `isReceived`: adding liquidity receives pool shares, removing it
 * gives them up.
 */
interface PoolPart {
  kind: 'add' | 'remove';
  amount: Amount;
}

/**
 * The cast checks nothing: a missing argument is still undefined at run time, which is why `sell`
 * adds its own `?? 0`.
 */
const arg = (tx: ITx, n: number) => getArgumentValue(tx, n) as Amount;

/** Token contract ids of a path argument. */
function pathOf(tx: ITx, n: number): string[] {
  // Anything but a list gives an empty path, so the first and last entries fall back to an empty
  // id instead of throwing. Entries may be plain ids or objects that hold the id in `value`.
  const value = getArgumentValue(tx, n);
  if (!Array.isArray(value)) return [];
  return value.map((entry: TxArgument | string) => (
    typeof entry === 'object' && entry !== null ? entry.value : entry
  ) as string);
}

/**
 * For the path [A, B, C] this gives A and `lastOfPath` gives C; the hops between them are not
 * reported.
 */
const firstOfPath = (tx: ITx, n: number) => pathOf(tx, n)[0] ?? '';
const lastOfPath = (tx: ITx, n: number) => pathOf(tx, n).at(-1) ?? '';
const callAmount = (tx: ITx): Amount => tx.amount ?? 0;

/**
 * Value held by an option argument: a decoded `Some(x)` arrives as a variant whose payload
 * carries x; `None`, or anything unreadable, carries 0.
 */
function optionValue(value: unknown): BigNumber {
  if (value === null || value === undefined) return new BigNumber(0);
  if (typeof value === 'number' || typeof value === 'string') {
    // Text that is not a number parses to NaN, which would spread through the later subtraction,
    // so it counts as 0.
    const number = new BigNumber(value);
    return number.isFinite() ? number : new BigNumber(0);
  }
  if (Array.isArray(value)) {
    // Variant: [tag, ...payload]; the tag of `None` carries no payload.
    const payload = value.slice(1);
    // `['Some', 500]` leaves the payload [500] and gives 500, while `['None']` leaves an empty
    // payload and gives 0.
    return payload.length ? optionValue(payload[0]) : new BigNumber(0);
  }
  if (typeof value === 'object') {
    const record = value as { value?: unknown; Some?: unknown };
    // Accepts both `{ Some: [500] }` and `{ Some: 500 }`. This key is tried before `value`.
    if ('Some' in record) return optionValue(Array.isArray(record.Some) ? record.Some[0] : record.Some);
    if ('value' in record) return optionValue(record.value);
  }
  return new BigNumber(0);
}

/**
 * Estimates the pool share as the rounded-down square root of the product, less the minimum, and
 * not below 0. With 400, 900 and a minimum of 100: the root of 360000 is 600, so the result is
 * "500". `toFixed` keeps large results out of exponent notation.
 */
function poolAmount(first: Amount, second: Amount, minimum: unknown): string {
  return BigNumber.max(
    new BigNumber(first).times(second).sqrt().integerValue(BigNumber.ROUND_DOWN).minus(optionValue(minimum)),
    0,
  ).toFixed();
}

function entryOf(part: TokenPart, tokens: Record<string, Token>): TokenInfoEntry {
  // The record is spread first so that the fields read from the call win over it. An unknown
  // contract spreads nothing and still gives a usable entry with the æternity protocol.
  return {
    ...tokens[part.contractId],
    protocol: tokens[part.contractId]?.protocol ?? PROTOCOLS.aeternity,
    contractId: part.contractId,
    amount: part.amount,
    isWrappedCoin: !!part.isWrappedCoin,
  };
}

const noSale: TokenSaleToTokenContract = (saleAddress) => saleAddress;

function createResolver(
  firstToken: TokenParser,
  secondToken: TokenParser,
  pool?: (tx: ITx) => PoolPart,
): TokenInfoResolver {
  // Without a sale lookup, `noSale` hands the sale address back as the token's contract id.
  return ({ tx }, tokens = {}, resolveSale = noSale) => {
    // For `swapExactTokensForTokens` with arguments 100, 95 and the path [A, B], this gives A with
    // 100, then B with 95.
    const result = [firstToken(tx, resolveSale), secondToken(tx, resolveSale)]
      .map((part) => entryOf(part, tokens));
    if (pool) {
      const { kind, amount } = pool(tx);
      // The called contract's id is used for the pool entry. Decimals come after the spread, so
      // they replace those of a known token.
      result.push({
        ...entryOf({ contractId: tx.contractId ?? '', amount }, tokens),
        decimals: AE_COIN_PRECISION,
        isPool: true,
        isReceived: kind === 'add',
      });
    }
    return { tokens: result };
  };
}

function createSingleResolver(token: TokenParser): TokenInfoResolver {
  return ({ tx }, tokens = {}, resolveSale = noSale) => ({
    tokens: [entryOf(token(tx, resolveSale), tokens)],
  });
}

const coin = (amount: Amount): TokenPart => ({ contractId: AE_CONTRACT_ID, amount, isWrappedCoin: true });

/** The first contract address in a decoded return value. */
function findContractId(value: unknown): string | undefined {
  if (typeof value === 'string') return /^ct_/.test(value) ? value : undefined;
  if (Array.isArray(value)) {
    // Searches depth first and stops at the first match, so the order of the returned values
    // decides which contract is found.
    for (const entry of value) {
      const found = findContractId(entry);
      if (found) return found;
    }
    return undefined;
  }
  // An object is searched through its values, in the same way as a list.
  if (value && typeof value === 'object') return findContractId(Object.values(value));
  return undefined;
}

/**
 * Shared by creating and changing an allowance, as both carry the amount in the second argument
 * and are called on the token itself.
 */
const allowanceResolver = createSingleResolver((tx) => ({ contractId: tx.contractId ?? '', amount: arg(tx, 2) }));

/**
 * Tokens moved by the calls of the exchange, the wrapped coin, allowances, token sales and
 * the token factory, keyed by the parsed function name. Arguments are counted from 1; a path
 * argument lists token contracts from the one paid in to the one paid out.
 */
export const TRANSACTION_TOKEN_INFO_RESOLVERS: Record<string, TokenInfoResolver> = {
  addLiquidity: createResolver(
    (tx) => ({ contractId: arg(tx, 1) as string, amount: arg(tx, 3) }),
    (tx) => ({ contractId: arg(tx, 2) as string, amount: arg(tx, 4) }),
    (tx) => ({ kind: 'add', amount: poolAmount(arg(tx, 3), arg(tx, 4), getArgumentValue(tx, 8)) }),
  ),
  addLiquidityAe: createResolver(
    (tx) => ({ contractId: arg(tx, 1) as string, amount: arg(tx, 2) }),
    (tx) => ({ contractId: tx.contractId ?? '', amount: callAmount(tx), isWrappedCoin: true }),
    (tx) => ({ kind: 'add', amount: poolAmount(arg(tx, 2), callAmount(tx), getArgumentValue(tx, 6)) }),
  ),
  removeLiquidity: createResolver(
    (tx) => ({ contractId: arg(tx, 1) as string, amount: arg(tx, 4) }),
    (tx) => ({ contractId: arg(tx, 2) as string, amount: arg(tx, 5) }),
    (tx) => ({ kind: 'remove', amount: arg(tx, 3) }),
  ),
  removeLiquidityAe: createResolver(
    (tx) => ({ contractId: arg(tx, 1) as string, amount: arg(tx, 3) }),
    (tx) => ({ contractId: tx.contractId ?? '', amount: arg(tx, 4), isWrappedCoin: true }),
    (tx) => ({ kind: 'remove', amount: arg(tx, 2) }),
  ),
  swapExactTokensForTokens: createResolver(
    (tx) => ({ contractId: firstOfPath(tx, 3), amount: arg(tx, 1) }),
    (tx) => ({ contractId: lastOfPath(tx, 3), amount: arg(tx, 2) }),
  ),
  swapTokensForExactTokens: createResolver(
    (tx) => ({ contractId: firstOfPath(tx, 3), amount: arg(tx, 2) }),
    (tx) => ({ contractId: lastOfPath(tx, 3), amount: arg(tx, 1) }),
  ),
  swapExactAeForTokens: createResolver(
    (tx) => ({ contractId: firstOfPath(tx, 2), amount: callAmount(tx), isWrappedCoin: true }),
    (tx) => ({ contractId: lastOfPath(tx, 2), amount: arg(tx, 1) }),
  ),
  swapTokensForExactAe: createResolver(
    (tx) => ({ contractId: firstOfPath(tx, 3), amount: arg(tx, 2) }),
    (tx) => ({ contractId: lastOfPath(tx, 3), amount: arg(tx, 1), isWrappedCoin: true }),
  ),
  swapExactTokensForAe: createResolver(
    (tx) => ({ contractId: firstOfPath(tx, 3), amount: arg(tx, 1) }),
    (tx) => ({ contractId: lastOfPath(tx, 3), amount: arg(tx, 2), isWrappedCoin: true }),
  ),
  swapAeForExactTokens: createResolver(
    (tx) => ({ contractId: firstOfPath(tx, 2), amount: callAmount(tx), isWrappedCoin: true }),
    (tx) => ({ contractId: lastOfPath(tx, 2), amount: arg(tx, 1) }),
  ),
  // create_allowance(for_account, value), change_allowance(for_account, value_change)
  changeAllowance: allowanceResolver,
  createAllowance: allowanceResolver,
  // transfer_allowance(from_account, to_account, value)
  transferAllowance: createSingleResolver((tx) => ({ contractId: tx.contractId ?? '', amount: arg(tx, 3) })),
  // Wrapping: AE sent with the call comes back as the wrapped-coin token, and back again.
  deposit: createResolver(
    (tx) => ({ contractId: tx.contractId ?? '', amount: callAmount(tx), isWrappedCoin: true }),
    (tx) => ({ contractId: tx.contractId ?? '', amount: callAmount(tx) }),
  ),
  withdraw: createResolver(
    (tx) => ({ contractId: tx.contractId ?? '', amount: arg(tx, 1) }),
    (tx) => ({ contractId: tx.contractId ?? '', amount: arg(tx, 1), isWrappedCoin: true }),
  ),
  // buy(count) pays AE with the call; sell(count, min_return) pays out AE.
  buy: createResolver(
    (tx, resolveSale) => ({ contractId: resolveSale(tx.contractId ?? ''), amount: arg(tx, 1) }),
    (tx) => coin(callAmount(tx)),
  ),
  sell: createResolver(
    (tx, resolveSale) => ({ contractId: resolveSale(tx.contractId ?? ''), amount: arg(tx, 1) }),
    (tx) => coin(arg(tx, 2) ?? 0),
  ),
  // The created token's contract comes back in the call's decoded return value.
  createCommunity: createSingleResolver((tx) => ({
    contractId: findContractId(tx.return) ?? '',
    amount: 0,
  })),
};

export function getTransactionTokenInfoResolver(parsedFunction?: string | null): TokenInfoResolver | undefined {
  // The own-property check matters because a function named `toString` would otherwise find the
  // method inherited from Object and pass it off as a resolver.
  if (!parsedFunction || !Object.hasOwn(TRANSACTION_TOKEN_INFO_RESOLVERS, parsedFunction)) return undefined;
  return TRANSACTION_TOKEN_INFO_RESOLVERS[parsedFunction];
}
