import BigNumber from 'bignumber.js';
import type { Encoded } from '@aeternity/aepp-sdk';
import { STUB_ADDRESS, STUB_NONCE } from '@/core/placeholders';
import { fetchAllPages, type PageAnswer } from '@/core/utils/network';
import { AE_COIN_PRECISION, AE_NAME_BID_MULTIPLIER } from '@/protocols/aeternity/constants';
import { aeToAettos, aettosToAe } from '@/protocols/aeternity/helpers/amounts';
import { useAeMiddleware } from '@/protocols/middleware/useAeMiddleware';
import type { NameAuction } from '../types';

export interface AuctionRow {
  /** With ".chain". */
  name: string;
  expiration: number;
  /** The last bid's claim transaction; `nameFee` in aettos. */
  lastBid: { nameFee: number; [field: string]: unknown };
}

export type AuctionSortKey = 'soonest' | 'bid' | 'length';

/** The rows in the display order; equal keys keep the middleware's order. */
export function sortAuctions(rows: readonly AuctionRow[], { key, rotated }: { key: string; rotated: boolean }): AuctionRow[] {
  const measure: Partial<Record<string, (row: AuctionRow) => number>> = {
    length: (row) => row.name.length,
    bid: (row) => Number(row.lastBid?.nameFee ?? 0),
  };
  const by = measure[key];
  // Array sort is stable, so equal keys stay in the order given.
  const ordered = by ? [...rows].sort((a, b) => by(a) - by(b)) : [...rows];
  return rotated ? ordered.reverse() : ordered;
}

/** The least amount a new bid must exceed: the highest bid and 5 %. */
export const getMinimumBid = (highestBid: BigNumber.Value) => new BigNumber(highestBid).times(AE_NAME_BID_MULTIPLIER);

/** Whether the amount is no bid: empty passes here, the field's own rules speak then. */
export function isBidTooLow(amount: string, minimumBid: BigNumber): boolean {
  return amount !== '' && minimumBid.isGreaterThanOrEqualTo(Number(amount));
}

/** The fee of the claim transaction that carries the bid, in AE. */
export async function estimateBidFee(name: string, minimumBid: BigNumber): Promise<BigNumber> {
  const { buildTx, Tag, unpackTx } = await import('@aeternity/aepp-sdk');
  const tx = buildTx({
    tag: Tag.NameClaimTx,
    accountId: STUB_ADDRESS as Encoded.AccountAddress,
    nonce: STUB_NONCE,
    name: name as `${string}.chain`,
    nameSalt: 0,
    nameFee: aeToAettos(minimumBid),
  });
  return new BigNumber((unpackTx(tx, Tag.NameClaimTx) as unknown as { fee: string }).fee).shiftedBy(-AE_COIN_PRECISION);
}

interface MiddlewareAuction {
  name: string;
  auctionEnd: number;
  lastBid?: { tx?: AuctionRow['lastBid'] };
}

/** Every running auction, ending soonest first. */
export async function fetchAuctions(): Promise<AuctionRow[]> {
  const { fetchFromMiddlewareCamelCased } = useAeMiddleware();
  const readPage = async (path: string) => {
    const answer = await fetchFromMiddlewareCamelCased<PageAnswer<MiddlewareAuction>>(path);
    if (!Array.isArray(answer?.data)) throw new Error('The middleware gave no auctions');
    return answer;
  };
  const records = await fetchAllPages<MiddlewareAuction>(() => readPage('/v3/names/auctions?limit=100&direction=forward'), readPage);
  return records.map(({ name, auctionEnd, lastBid }) => ({
    name, expiration: auctionEnd, lastBid: lastBid?.tx ?? { nameFee: 0 },
  }));
}

interface NameActivity {
  type?: string;
  payload?: { sourceTxType?: string; tx?: { nameFee?: BigNumber.Value; accountId?: string } };
}

/** The auction of a name: its end and its bids from one page of the name's activities. */
export async function fetchNameAuction(name: string): Promise<NameAuction> {
  const { getMiddleware, fetchFromMiddlewareCamelCased } = useAeMiddleware();
  const [{ produceNameId }, middleware] = await Promise.all([import('@aeternity/aepp-sdk'), getMiddleware()]);
  const nameId = produceNameId(name as `${string}.chain`);
  // The client's activity path takes account ids only; a name id reads the same list.
  const [record, activities] = await Promise.all([
    middleware.getName(name) as Promise<{ auction?: { auctionEnd: number }; info?: { auctionEnd: number } }>,
    fetchFromMiddlewareCamelCased<{ data?: NameActivity[] }>(`/v2/accounts/${nameId}/activities?limit=100`),
  ]);
  if (!Array.isArray(activities?.data)) throw new Error('The middleware gave no activities of the name');
  const { auctionEnd } = record.auction ?? record.info ?? { auctionEnd: 0 };
  return {
    expiration: auctionEnd,
    bids: (activities.data ?? [])
      .filter(({ type, payload }) => type === 'NameClaimEvent' && payload?.sourceTxType === 'NameClaimTx')
      .map(({ payload }) => ({
        nameFee: new BigNumber(aettosToAe(payload!.tx!.nameFee ?? 0)),
        accountId: payload!.tx!.accountId ?? '',
      })),
  };
}
