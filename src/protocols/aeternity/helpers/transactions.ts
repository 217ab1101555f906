/*
 * Answers questions about a transaction record: who owns it, which way it went, which asset and
 * amount it moved, and whether it was an exchange call. The helpers are plain functions over the
 * record, and the ones that accept a missing record fall back to a neutral answer instead of
 * throwing. Ownership status builds on the owner address, and the AEX-9 check builds on the token
 * info. Call arguments are read through one accessor that counts from 1.
 */
import BigNumber from 'bignumber.js';
import { PROTOCOLS, TX_DIRECTION, type TxDirection } from '@/core/constants';
import type { ITx, Transaction } from '@/protocols/types';
import {
  AE_CONTRACT_ID,
  AE_TX_TAGS,
  DEX_TRANSACTION_TAGS,
  MIDDLEWARE_ACTIVITY_TYPES,
  TRANSACTION_OWNERSHIP_STATUS,
  TX_FUNCTIONS,
  type TransactionOwnershipStatus,
} from '../constants';
import type { AeDexContracts } from '../types';

/** What a contract call moves: base units of `assetContractId`; `url` for token tips. */
export interface TransactionTokenInfo {
  amount?: number | string;
  assetContractId?: string;
  url?: string;
}

interface AddressHolder {
  address?: string;
}

export interface NameEntryLike {
  pointers?: { key: string; id: string }[];
}

export interface MultisigAccountLike {
  gaAccountId: string;
}

/**
 * Every converted account gets index 0, so tell them apart by address and not by index.
 */
export function convertMultisigAccountToAccount(account: MultisigAccountLike) {
  return {
    address: account.gaAccountId,
    protocol: PROTOCOLS.aeternity,
    idx: 0,
    globalIdx: 0,
  };
}

export function getAddressByNameEntry(
  nameEntry: NameEntryLike | null | undefined,
  pointerKey = 'account_pubkey',
): string | undefined {
  // The first pointer with the key wins; a missing entry, list or key gives undefined.
  return nameEntry?.pointers?.find(({ key }) => key === pointerKey)?.id;
}

export function getTransactionOwnerAddress(tx?: ITx | null): string | undefined {
  // The first non-empty id wins, in this order, so an empty string falls through to the next one.
  return tx?.accountId || tx?.callerId || tx?.ownerId;
}

/**
 * The comparison is case-sensitive, so both spellings of the meta transaction are needed.
 */
const WRAPPER_TYPES = ['GAMetaTx', 'GaMetaTx', 'PayingForTx'];

/** The body a wrapper ("GaMetaTx", "PayingForTx") carries; any other body itself. */
export function getInnerTransaction(tx?: ITx | null): ITx | undefined {
  if (!tx) return undefined;
  // Unwraps one level; a wrapper without a body gives undefined, not the wrapper itself.
  if (WRAPPER_TYPES.includes(tx.type as string)) return tx.tx?.tx;
  return tx;
}

/**
 * Counterpart of `getMultisigTransaction`: for a given entry exactly one of the two returns it.
 */
export function getTransaction<T extends { isMultisig?: boolean }>(entry: T): T | undefined {
  return entry && !entry.isMultisig ? entry : undefined;
}

export function getMultisigTransaction<T extends { isMultisig?: boolean }>(entry: T): T | undefined {
  return entry?.isMultisig ? entry : undefined;
}

export function getOwnershipStatus(
  activeAccount: AddressHolder | null | undefined,
  accounts: readonly AddressHolder[],
  tx?: ITx | null,
): TransactionOwnershipStatus {
  const owner = getTransactionOwnerAddress(tx);
  // The active account is tested first, as it may also be in the list. Without the `owner` check,
  // a missing owner would equal a missing active account and count as current.
  if (owner && owner === activeAccount?.address) return TRANSACTION_OWNERSHIP_STATUS.current;
  if (owner && accounts.some(({ address }) => address === owner)) {
    return TRANSACTION_OWNERSHIP_STATUS.subAccount;
  }
  return TRANSACTION_OWNERSHIP_STATUS.other;
}

export function getTxDirection(tx: ITx | null | undefined, address?: string): TxDirection {
  if (!tx) return TX_DIRECTION.received;
  // A spend looks at the sender alone, so a transfer to oneself counts as sent.
  if (tx.tag === AE_TX_TAGS.SpendTx) {
    return address && tx.senderId === address ? TX_DIRECTION.sent : TX_DIRECTION.received;
  }
  // For other kinds, acting in any of these roles counts as sent. Without an address the answer is
  // received.
  return address && [tx.senderId, tx.accountId, tx.ownerId, tx.callerId, tx.payerId].includes(address)
    ? TX_DIRECTION.sent
    : TX_DIRECTION.received;
}

/** Value of the n-th call argument, counted from 1. */
export function getArgumentValue(tx: ITx | undefined, n: number): unknown {
  return tx?.arguments?.[n - 1]?.value;
}

export function getTransactionTokenInfo(transaction?: Transaction | null): TransactionTokenInfo | null {
  const tx = transaction?.tx;
  if (!tx || String(tx.type ?? '').toLowerCase() !== 'contractcalltx') return null;
  // An unfinished call is described by the record's own amount and selected token, without reading
  // its arguments.
  if (transaction.incomplete || transaction.pending) {
    return {
      amount: tx.amount,
      assetContractId: tx.selectedTokenContractId || tx.contractId,
    };
  }
  const arg = (n: number) => getArgumentValue(tx, n) as string | number | undefined;
  // Transfers and allowances are called on the token contract itself, whereas tips name the token
  // in an argument: the third for a tip, the second for a retip.
  switch (tx.function) {
    case TX_FUNCTIONS.transfer:
    case TX_FUNCTIONS.transferPayload:
    case TX_FUNCTIONS.changeAllowance:
    case TX_FUNCTIONS.createAllowance:
      return { amount: arg(2), assetContractId: tx.contractId };
    case TX_FUNCTIONS.tipToken:
      return { url: arg(1) as string, amount: arg(4), assetContractId: arg(3) as string };
    case TX_FUNCTIONS.retipToken:
      return { amount: arg(3), assetContractId: arg(2) as string };
    default:
      return null;
  }
}

export function isTxAex9(transaction?: Transaction | null): boolean {
  if (!transaction?.tx) return false;
  const info = getTransactionTokenInfo(transaction);
  // Calls that give no token info and calls whose asset is AE both answer false.
  return !!info?.assetContractId && info.assetContractId !== AE_CONTRACT_ID;
}

const DEX_FUNCTIONS: ReadonlySet<string> = new Set(Object.values(DEX_TRANSACTION_TAGS).flat());

export function isDexTransaction(tx: ITx | null | undefined, dexContracts: AeDexContracts = {}): boolean {
  const { router = [], wae = [] } = dexContracts;
  // The function name alone is not enough, because another contract may use the same one; the
  // called contract must also be a listed router or wrapped-coin contract. With no lists the
  // answer is false.
  return !!tx?.contractId
    && !!tx.function
    && DEX_FUNCTIONS.has(tx.function)
    && [...router, ...wae].includes(tx.contractId);
}

/** The holder's share of a pool reserve; nothing when any input is absent or zero. */
export function calculateSupplyAmount(
  balance?: BigNumber.Value | null,
  totalSupply?: BigNumber.Value | null,
  reserve?: BigNumber.Value | null,
): string | undefined {
  // `!value` catches null, undefined, 0 and empty text, while `isZero` catches "0", which is
  // truthy. This also keeps the division below from dividing by zero.
  if ([balance, totalSupply, reserve].some((value) => !value || new BigNumber(value).isZero())) {
    return undefined;
  }
  // A balance of 25 out of a supply of 200 is 12.5 percent, so a reserve of 1000 gives "125". The
  // result is rounded to a whole number.
  return new BigNumber(reserve!)
    .times(new BigNumber(balance!).times(100).div(totalSupply!))
    .div(100)
    .toFixed(0);
}

interface InternalCallEvent {
  type?: string;
  payload?: { internalTx?: { recipientId?: string; amount?: number | string } };
}

/** The call amount less the part the called contract paid back to the caller. */
export function getAmountMinusRefund(tx: ITx): number | string | undefined {
  // Only the first event of this type is considered.
  const event = (tx.internalEvents as InternalCallEvent[] | undefined)
    ?.find(({ type }) => type === MIDDLEWARE_ACTIVITY_TYPES.internalContractCallEvent);
  const refund = event?.payload?.internalTx;
  // A payment to anyone but the caller is not a refund, so the amount stays as recorded.
  if (!refund || !tx.callerId || refund.recipientId !== tx.callerId) return tx.amount;
  // An amount of 1000 with a refund of 50 gives the string "950".
  return new BigNumber(tx.amount ?? 0).minus(refund.amount ?? 0).toFixed();
}
