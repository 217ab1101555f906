import type BigNumber from 'bignumber.js';
import { PROTOCOLS } from '@/core/constants';
import { tg } from '@/core/i18n';
import { handleUnknownError } from '@/core/utils/helpers';
import { AE_CONTRACT_ID } from '@/protocols/aeternity/constants';
import type { ITx } from '@/protocols/types';
import type { PendingTransaction } from '@/services/useLatestTransactionList';
import { useModals } from '@/ui/modals';
import type { CachedTip } from '../useTippingBackend';
import { TIPPING_CONTRACT_INIT_ERROR, type TippingContracts } from '../useTippingContracts';

/** Gives a failure what the error log should keep with it. */
export function withPayload(error: unknown, payload: unknown): unknown {
  if (error && typeof error === 'object') Object.assign(error, { payload });
  return error;
}

/** The failure modal of the tip pages; closing it is all the user can do. */
export function showTipFailure(): void {
  useModals().openDefaultModal({
    title: tg('modals.transaction-failed.msg'),
    icon: 'critical',
  }).catch(handleUnknownError);
}

/**
 * Rules of the retip amount, in the order their messages take precedence. Without room for
 * the fee the maximum says nothing, so only the fee rule speaks then.
 */
export function getRetipAmountRules({
  decimals, balance, fee, max,
}: { decimals: number; balance: BigNumber; fee: BigNumber; max: string }): Record<string, unknown> {
  return {
    required: true,
    min_value_exclusive: 0,
    does_not_exceed_decimals: decimals,
    ae_min_tip_amount: true,
    ...(balance.minus(fee).isGreaterThan(0) ? { max_value: max } : {}),
    enough_coin: fee.toString(),
  };
}

/** A tip of the second contract carries "_v2" or "_v3" in its id. */
export const isSecondContractTip = (id: string) => id.includes('_v2') || id.includes('_v3');

/**
 * Adds `aettos` to the tip through the contract its id names, without waiting for the block,
 * and answers the pending record of the call.
 */
export async function sendRetip({
  getTippingContracts, queryId, tip, aettos, ownerAddress,
}: {
  getTippingContracts: () => Promise<TippingContracts>;
  queryId: string;
  tip: CachedTip;
  aettos: BigNumber;
  ownerAddress: string;
}): Promise<PendingTransaction> {
  const { tippingV1, tippingV2 } = await getTippingContracts();
  const contract = isSecondContractTip(queryId) ? tippingV2 : tippingV1;
  if (!contract) throw new Error(TIPPING_CONTRACT_INIT_ERROR);
  const tipNumber = Number(String(tip.id).split('_')[0]);
  if (!Number.isSafeInteger(tipNumber)) throw new Error('Invalid tip id');
  const amount = aettos.toFixed();
  const { hash } = await contract.retip(tipNumber, { amount, waitMined: false }) as { hash: string };
  return {
    hash,
    tipUrl: tip.url,
    pending: true,
    protocol: PROTOCOLS.aeternity,
    transactionOwner: ownerAddress,
    tx: {
      amount,
      callerId: ownerAddress,
      contractId: contract.$options.address,
      type: 'ContractCallTx',
      function: 'retip',
      selectedTokenContractId: AE_CONTRACT_ID,
      arguments: [],
      fee: 0,
    } as unknown as ITx,
  };
}
