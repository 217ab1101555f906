import { PROTOCOLS } from '@/core/constants';
import { getTxHash } from '@/core/utils/transactions';
import { readEachItem, readPeerBaseUnits } from '@/protocols/peer-amounts';
import type { ITx, Transaction } from '@/protocols/types';
import { MIDDLEWARE_ACTIVITY_TYPES, TX_FUNCTIONS } from '@/protocols/aeternity/constants';
import { getTransactionTokenInfo } from '@/protocols/aeternity/helpers/transactions';
import { getTippingContractAddresses } from '@/protocols/aeternity/tipping-contract-addresses';
import { useNetworks } from '@/services/useNetworks';
import type { MiddlewareActivity } from './types';

const { aex9TransferEvent, internalContractCallEvent, internalTransferEvent } = MIDDLEWARE_ACTIVITY_TYPES;

/** Figures of a record that count base units. */
const AMOUNT_FIELDS = ['amount', 'fee', 'nameFee'] as const;

/** Activities that belong to another activity of the same transaction. */
const ATTACHED_TYPES: readonly string[] = [aex9TransferEvent, internalTransferEvent, internalContractCallEvent];

/** Types that stand on their own when they are all a transaction left on a page. */
const SELF_STANDING_TYPES: readonly string[] = [aex9TransferEvent, internalContractCallEvent];

/**
 * One activity per transaction: the main activity, carrying the others of its transaction
 * in `payload.tx.internalEvents`. A group that has only attached events is dropped, unless
 * it is a single token transfer or internal call.
 */
export function normalizeActivitiesStructure(activities: MiddlewareActivity[]): MiddlewareActivity[] {
  const groups = new Map<unknown, MiddlewareActivity[]>();
  // An entry that is no activity at all is logged and left out; the others still show.
  readEachItem(activities, (activity) => {
    if (!activity || typeof activity !== 'object') throw new Error(`Invalid activity from the middleware: ${String(activity)}`);
    return activity;
  }).forEach((activity) => {
    // Activities without a hash cannot belong to each other.
    const key = getTxHash(activity) ?? Symbol('no hash');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  });

  return [...groups.values()].flatMap((group) => {
    if (group.length === 1 && SELF_STANDING_TYPES.includes(group[0].type)) return group;
    const main = group.find(({ type }) => !ATTACHED_TYPES.includes(type));
    if (!main) return [];
    const internalEvents = group.filter((activity) => activity !== main);
    return [{
      ...main,
      payload: {
        ...main.payload,
        tx: { ...main.payload?.tx, internalEvents },
      },
    }];
  });
}

/** A `Transaction` of the owner from one (grouped) activity. */
export function normalizeMiddlewareTransactionStructure(
  activity: MiddlewareActivity,
  owner?: string,
): Transaction {
  const { payload = {} } = activity;
  const record: Transaction = {
    ...payload,
    hash: payload.hash as string,
    tx: { ...payload.tx } as ITx,
    transactionOwner: owner,
    protocol: PROTOCOLS.aeternity,
  };

  if (activity.type === aex9TransferEvent) {
    record.hash = payload.txHash as string;
    record.tx = {
      ...payload,
      function: TX_FUNCTIONS.transfer,
      callerId: payload.senderId,
      type: 'ContractCallTx',
    } as ITx;
    record.incomplete = true;
  } else if (activity.type === internalContractCallEvent && payload.internalTx?.type === 'SpendTx') {
    // A coin transfer made by a contract.
    record.hash = payload.callTxHash as string;
    record.tx = { ...payload.internalTx };
    record.microTime = activity.blockTime;
  }

  const tokenInfo = getTransactionTokenInfo(record);
  if (tokenInfo) {
    if (tokenInfo.amount !== undefined && tokenInfo.amount !== null) readPeerBaseUnits(tokenInfo.amount, 'token amount');
    record.tx.amount = tokenInfo.amount;
    record.tx.contractId = tokenInfo.assetContractId;
    if (tokenInfo.url !== undefined) record.url = tokenInfo.url;
  }

  const { tippingV1 } = getTippingContractAddresses(useNetworks().activeNetwork.value?.type);
  if (tippingV1 && tippingV1 === payload.contractId && owner && owner === record.tx.recipientId) {
    record.claim = true;
    record.tx.function = TX_FUNCTIONS.claim;
    record.tx.type = 'ContractCallTx';
    record.tx.contractId = payload.contractId;
  }

  // Aettos and token base units: whole and not negative, or the record is not shown.
  AMOUNT_FIELDS.forEach((field) => {
    const value = record.tx[field];
    if (value !== undefined && value !== null) readPeerBaseUnits(value, field);
  });

  return record;
}
