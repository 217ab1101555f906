import type { RouteLocationRaw } from 'vue-router';
import { ASSET_TYPES } from '@/core/constants';
import { amountRounded } from '@/core/utils';
import {
  ROUTE_MULTISIG_PROPOSAL_DETAILS, ROUTE_MULTISIG_TX_DETAILS, ROUTE_TRANSACTION_DETAILS,
} from '@/app/route-names';
import type { Transaction } from '@/protocols/types';

/** A vault's proposal awaiting confirmations, as the vault's history list carries it. */
export interface PendingMultisigTransaction {
  hash: string;
  isMultisig: true;
  protocol?: 'aeternity';
  microTime?: number;
  tx: Transaction['tx'];
  gaAccountId?: string;
  signers: string[];
  confirmedBy?: string[];
  confirmationsRequired: number;
  hasPendingTransaction?: boolean;
  totalConfirmations?: number;
  [extra: string]: unknown;
}

/** An entry of a history list: a transaction, or on a vault's list its pending proposal. */
export type TransactionListEntry = Transaction | PendingMultisigTransaction;

interface RowAsset {
  amount?: number;
  price?: number;
  assetType?: string;
}

/**
 * The amount whose fiat value a row shows, in the coin; 0 shows none: for a failed or
 * pool transaction, or when nothing moved has a price.
 */
export function getRowFiatAmount(
  assets: readonly RowAsset[],
  { isError, isDexPool }: { isError: boolean; isDexPool: boolean },
): number {
  const [first] = assets;
  const coin = assets.find(({ assetType }) => assetType === ASSET_TYPES.coin);
  if (isError || isDexPool || (!first?.price && !coin)) return 0;
  const amount = first?.amount && first.price ? first.amount * first.price : (coin?.amount ?? 0);
  return Number(amountRounded(amount));
}

/** Where a tap on a row leads. */
export function getRowRoute(
  entry: { hash: string; transactionOwner?: string },
  { isProposal, isMultisig }: { isProposal: boolean; isMultisig: boolean },
): RouteLocationRaw {
  if (isProposal) return { name: ROUTE_MULTISIG_PROPOSAL_DETAILS };
  return {
    name: isMultisig ? ROUTE_MULTISIG_TX_DETAILS : ROUTE_TRANSACTION_DETAILS,
    params: { hash: entry.hash, transactionOwner: entry.transactionOwner ?? '' },
  };
}
