/*
 * Turns one Solana node transaction into the app's common transaction record. The account keys are
 * first joined into one list, because balances and instruction accounts refer to keys by position
 * in it. The first instruction's program and the presence of token balances then choose between
 * two branches, one reading token changes per owner and the other lamport changes per key. Both
 * take the amount from balances before and after, not from instruction data, and an owner who
 * gained or lost replaces the general reading with their own. No state is kept between calls.
 */
import BigNumber from 'bignumber.js';
import { PROTOCOLS } from '@/core/constants';
import { readPeerAmount, readPeerBaseUnits, readPeerDecimals } from '@/protocols/peer-amounts';
import type { Transaction } from '@/protocols/types';
import {
  SOL_COIN_PRECISION,
  SOL_CONTRACT_ID,
  SOL_SYSTEM_PROGRAM_ID,
  SOL_TOKEN_PROGRAM_ID,
  SOL_TX_TAGS,
} from './constants';

/**
 * Keys come as base58 text in plain JSON-RPC answers or as key objects from the client library;
 * toText brings both to text so they can be compared with ===.
 */
type KeyLike = string | { toBase58(): string };

interface InstructionLike {
  /**
   * All indexes here point into the joined key list, not only into the message's own keys. Legacy
   * instructions list their accounts under accounts, compiled ones under accountKeyIndexes.
   */
  programIdIndex: number;
  accounts?: number[];
  accountKeyIndexes?: number[];
}

interface TokenBalanceLike {
  owner?: string;
  mint?: string;
  uiTokenAmount?: { amount?: string; decimals?: number; uiAmount?: number | null; uiAmountString?: string };
}

/** A node transaction as the client library answers it (legacy or version 0 message). */
export interface SolanaNodeTransaction {
  blockTime?: number | null;
  meta?: {
    fee?: number;
    preBalances?: number[];
    postBalances?: number[];
    preTokenBalances?: TokenBalanceLike[] | null;
    postTokenBalances?: TokenBalanceLike[] | null;
    loadedAddresses?: { writable?: KeyLike[]; readonly?: KeyLike[] } | null;
  } | null;
  transaction: {
    message: {
      accountKeys?: KeyLike[];
      staticAccountKeys?: KeyLike[];
      instructions?: InstructionLike[];
      compiledInstructions?: InstructionLike[];
    };
  };
}

const toText = (key: KeyLike | undefined): string | undefined => {
  if (key === undefined || key === null) return undefined;
  return typeof key === 'string' ? key : key.toBase58();
};

/**
 * The shift happens on the BigNumber and only the result becomes a number: 5000 lamports give
 * 0.000005.
 */
const toSol = (lamports: BigNumber.Value) => new BigNumber(lamports).shiftedBy(-SOL_COIN_PRECISION).toNumber();

/** Whole tokens of a token balance entry: its base units shifted by its decimals. */
function uiAmountOf(balance: TokenBalanceLike | undefined): BigNumber {
  const amount = balance?.uiTokenAmount;
  if (!amount) return new BigNumber(0);
  const decimals = readPeerDecimals(amount.decimals);
  // Base units win over the ui figures when present: "1500000" with 6 decimals gives 1.5.
  if (amount.amount !== undefined) return readPeerBaseUnits(amount.amount, 'token amount').shiftedBy(-decimals);
  return readPeerAmount(amount.uiAmountString ?? amount.uiAmount ?? 0, decimals, 'token amount');
}

/** Lamport figures must be whole and not negative; a missing one counts as 0. */
const lamportsAt = (list: unknown[], index: number, what: string) => readPeerBaseUnits(list[index] ?? 0, what);

/** The first entry with the most extreme value; ties go to the one met first. */
function pickBy<T>(items: T[], value: (item: T) => BigNumber, better: (a: BigNumber, b: BigNumber) => boolean) {
  // The test is against undefined, not falsiness, because items may be key indexes and index 0 is
  // a valid pick. An empty list gives undefined.
  let best: T | undefined;
  items.forEach((item) => {
    if (best === undefined || better(value(item), value(best))) best = item;
  });
  return best;
}

/**
 * The common record of a node transaction, told from the owner's side when one is given.
 * Token transactions are read from the token balances, everything else from the lamport
 * balances; a plain SOL transfer has no contract id.
 */
export function normalizeTransaction(
  signature: string,
  nodeTransaction: SolanaNodeTransaction,
  transactionOwner?: string,
): Transaction {
  const { meta, transaction: { message } } = nodeTransaction;
  // The order matters: static keys, then loaded writable, then loaded readonly is how the node
  // numbers accounts, so another order would pair balances with the wrong keys.
  const keys = [
    ...(message.staticAccountKeys ?? message.accountKeys ?? []),
    ...(meta?.loadedAddresses?.writable ?? []),
    ...(meta?.loadedAddresses?.readonly ?? []),
  ].map(toText);
  const fee = readPeerBaseUnits(meta?.fee ?? 0, 'fee');
  const preBalances = meta?.preBalances ?? [];
  const postBalances = meta?.postBalances ?? [];
  // Every figure is checked, whichever of them this record ends up reading.
  const pre = keys.map((_key, index) => lamportsAt(preBalances, index, 'balance'));
  const post = keys.map((_key, index) => lamportsAt(postBalances, index, 'balance'));
  const preTokens = meta?.preTokenBalances ?? [];
  const postTokens = meta?.postTokenBalances ?? [];
  // Run only for the checks inside uiAmountOf; the results are dropped.
  [...preTokens, ...postTokens].forEach(uiAmountOf);
  const lamportChange = (index: number) => (post[index] ?? new BigNumber(0)).minus(pre[index] ?? 0);

  const first = (message.compiledInstructions ?? message.instructions ?? [])[0];
  const firstAccounts = first?.accountKeyIndexes ?? first?.accounts ?? [];
  const program = first ? keys[first.programIdIndex] : undefined;
  const fallbackRecipient = keys[firstAccounts[1]];
  const isSystemTransfer = program === SOL_SYSTEM_PROGRAM_ID;
  // Token balances alone are enough, since a token transfer may open with an instruction of
  // another program.
  const isTokenTransaction = program === SOL_TOKEN_PROGRAM_ID || preTokens.length > 0 || postTokens.length > 0;

  let tx: Transaction['tx'];
  if (isTokenTransaction) {
    const contractId = postTokens[0]?.mint ?? preTokens[0]?.mint ?? SOL_CONTRACT_ID;
    const owners = [...preTokens, ...postTokens]
      .map(({ owner }) => owner)
      .filter((owner, index, list): owner is string => !!owner && list.indexOf(owner) === index);
    // A missing entry counts as 0, so an owner with no entry before and 5 tokens after has a
    // change of +5.
    const change = (owner: string) => uiAmountOf(postTokens.find((entry) => entry.owner === owner))
      .minus(uiAmountOf(preTokens.find((entry) => entry.owner === owner)));
    // If A goes from 10 to 7 and B from 1 to 4, the changes are -3 and +3: B is the recipient, A
    // the sender and the amount is 3.
    let recipientId = pickBy(owners, change, (a, b) => a.gt(b)) ?? fallbackRecipient;
    let senderId = pickBy(owners, change, (a, b) => a.lt(b)) ?? keys[0];
    const largest = pickBy(owners, change, (a, b) => a.gt(b));
    let amount = largest === undefined ? new BigNumber(0) : change(largest).abs();
    // An owner whose change is zero keeps the general picks above.
    if (transactionOwner && owners.includes(transactionOwner)) {
      const ownChange = change(transactionOwner);
      if (ownChange.gt(0)) {
        recipientId = transactionOwner;
        amount = ownChange;
      } else if (ownChange.lt(0)) {
        senderId = transactionOwner;
        amount = ownChange.abs();
      }
    }
    tx = {
      amount: amount.toNumber(),
      senderId,
      recipientId,
      contractId,
      type: 'ContractCallTx',
      tag: SOL_TX_TAGS.ContractCallTx,
      arguments: [],
      callerId: senderId,
      fee: toSol(fee),
    };
  } else {
    let senderId = keys[0];
    let recipientId = fallbackRecipient;
    if (isSystemTransfer && firstAccounts.length >= 2) {
      senderId = keys[firstAccounts[0]] ?? keys[0];
      recipientId = keys[firstAccounts[1]] ?? fallbackRecipient;
    }
    // The first key pays the fee, so the fee is taken off its loss: 2000000000 before, 1499995000
    // after and a fee of 5000 leave 500000000 lamports, or 0.5 SOL. A payer who gained gives 0.
    const payerOutflow = BigNumber.max(new BigNumber(pre[0] ?? 0).minus(post[0] ?? 0).minus(fee), 0);
    let amount = toSol(payerOutflow);
    if (transactionOwner) {
      const ownIndex = keys.indexOf(transactionOwner);
      const ownChange = ownIndex === -1 ? new BigNumber(0) : lamportChange(ownIndex);
      if (ownChange.gt(0)) {
        amount = toSol(ownChange);
        recipientId = transactionOwner;
        const indexes = keys.map((_key, index) => index);
        // For an incoming payment the sender is the key that lost the most lamports, whatever the
        // first instruction names.
        const loser = pickBy(indexes, lamportChange, (a, b) => a.lt(b));
        senderId = loser === undefined ? senderId : keys[loser];
      } else if (ownChange.lt(0)) {
        amount = toSol(BigNumber.max(ownChange.abs().minus(fee), 0));
      }
    }
    tx = {
      amount,
      senderId,
      recipientId,
      ...(isSystemTransfer ? {} : { contractId: program ?? SOL_CONTRACT_ID }),
      type: isSystemTransfer ? 'SpendTx' : 'ContractCallTx',
      tag: isSystemTransfer ? SOL_TX_TAGS.SpendTx : SOL_TX_TAGS.ContractCallTx,
      arguments: [],
      ...(isSystemTransfer ? {} : { callerId: senderId }),
      fee: toSol(fee),
    };
  }
  // Unresolved parties are removed rather than left as undefined keys. The in test is needed
  // because a plain transfer has no callerId.
  (['senderId', 'recipientId', 'callerId'] as const).forEach((field) => {
    if (field in tx && tx[field] === undefined) delete tx[field];
  });

  // blockTime is in seconds and microTime in milliseconds; without a block time the field is left
  // out.
  return {
    hash: signature,
    protocol: PROTOCOLS.solana,
    transactionOwner,
    pending: false,
    ...(nodeTransaction.blockTime ? { microTime: nodeTransaction.blockTime * 1000 } : {}),
    tx,
  };
}
