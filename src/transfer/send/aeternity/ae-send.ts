import BigNumber from 'bignumber.js';
import type { Encoded } from '@aeternity/aepp-sdk';
import { PROTOCOLS } from '@/core/constants';
import { sanitizeText, toShiftedBigNumber } from '@/core/utils';
import { AE_COIN_PRECISION, AE_CONTRACT_ID, TX_FUNCTIONS } from '@/protocols/aeternity/constants';
import { aeToAettos } from '@/protocols/aeternity/helpers/amounts';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Asset, TransferResult } from '@/protocols/types';
import type { PendingTransaction } from '@/services/useLatestTransactionList';
import type { TransferSendData } from '../types';

/** The amount of one transfer in base units: aettos for AE, the token's smallest unit else. */
export function toBaseUnits(amount: string, asset: Asset): BigNumber {
  return asset.contractId === AE_CONTRACT_ID
    ? new BigNumber(aeToAettos(amount))
    : toShiftedBigNumber(amount, asset.decimals).integerValue(BigNumber.ROUND_DOWN);
}

export const isAeAsset = (asset?: Asset) => asset?.contractId === AE_CONTRACT_ID;

/** The wallet's record of one broadcast transfer, kept until the node has mined it. */
export function buildTransferPendingRecord({
  hash, owner, recipient, asset, baseAmount,
}: { hash: string; owner: string; recipient: string; asset: Asset; baseAmount: BigNumber }): PendingTransaction {
  const isAe = isAeAsset(asset);
  return {
    hash,
    pending: true,
    transactionOwner: owner,
    protocol: PROTOCOLS.aeternity,
    tx: {
      amount: baseAmount.toNumber(),
      callerId: owner,
      senderId: owner,
      contractId: isAe ? AE_CONTRACT_ID : asset.contractId,
      type: isAe ? 'SpendTx' : 'ContractCallTx',
      function: TX_FUNCTIONS.transfer,
      recipientId: recipient,
      arguments: [],
      fee: 0,
    },
  } as PendingTransaction;
}

/** The wallet's record of a tip to a web address. */
export function buildTipPendingRecord({
  hash, owner, url, asset, baseAmount, contractId,
}: { hash: string; owner: string; url: string; asset: Asset; baseAmount: BigNumber; contractId: string }): PendingTransaction {
  return {
    hash,
    pending: true,
    protocol: PROTOCOLS.aeternity,
    tipUrl: url,
    transactionOwner: owner,
    tx: {
      amount: baseAmount.toNumber(),
      callerId: owner,
      contractId,
      type: 'ContractCallTx',
      function: TX_FUNCTIONS.tip,
      selectedTokenContractId: asset.contractId ?? AE_CONTRACT_ID,
      arguments: [],
      fee: 0,
    },
  } as PendingTransaction;
}

/** The note of a tip as the contract stores it: one line, no double quotes. */
export const tipNote = (note?: string) => sanitizeText(note ?? '');

export interface TransferCall {
  recipient: string;
  asset: Asset;
  baseAmount: BigNumber;
  nonce: number;
  record: Pick<TransferSendData, 'payload' | 'invoiceId' | 'invoiceContract' | 'fee' | 'addresses' | 'gasLimit' | 'gasPrice'>;
}

/** The fee of one transfer as the review shows it (all transfers' fee shared out), in aettos; none before an estimate. */
export function spendFeeInAettos({ fee, addresses }: Pick<TransferSendData, 'fee' | 'addresses'>): string | undefined {
  const perTransfer = fee && new BigNumber(fee).dividedBy(Math.max(addresses?.length ?? 0, 1));
  if (!perTransfer || !perTransfer.isFinite() || !perTransfer.isGreaterThan(0)) return undefined;
  return perTransfer.shiftedBy(AE_COIN_PRECISION).integerValue(BigNumber.ROUND_CEIL).toFixed();
}

/**
 * The fee a transfer must pay instead of the one confirmed (aettos), when that is why it was
 * refused: the least the chain library asks for the transaction as built, or, when the node
 * refused the fee as below its own minimum, the fee the node now prices it at (once above the
 * one signed). Nothing for any other failure.
 */
export async function readRaisedFee(error: unknown, { owner, asset, baseAmount, record }: {
  owner: string;
  asset: Asset;
  baseAmount: BigNumber;
  record: Pick<TransferSendData, 'payload' | 'fee' | 'addresses'>;
}): Promise<string | undefined> {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return undefined;
  if (name === 'IllegalArgumentError') return /^Fee \d+ must be bigger than (\d+)$/.exec(message)?.[1];
  if (!/\btoo_low_fee\b/.test(message)) return undefined;
  const { createAeFeeEstimator } = await import('../ae-fee-estimator');
  const estimator = createAeFeeEstimator();
  const units = BigInt(baseAmount.toFixed());
  const fee = isAeAsset(asset)
    ? await estimator.spendFee(owner, units, record.payload ?? '')
    : (await estimator.dryRunTokenTransfer(asset.contractId, owner, units))?.fee;
  const signed = spendFeeInAettos(record);
  return fee && (!signed || new BigNumber(fee).isGreaterThan(signed)) ? fee : undefined;
}

/** Pays a point-of-sale invoice by burning the amount through the token contract. */
export async function burnTriggerPoS({
  tokenContract, baseAmount, invoiceContract, invoiceId, nonce,
}: { tokenContract: string; baseAmount: BigNumber; invoiceContract: string; invoiceId: string | number; nonce: number }) {
  const [{ useAeSdk }, { Contract }, { FUNGIBLE_TOKEN_POS_ACI }] = await Promise.all([
    import('@/services/useAeSdk'),
    import('@aeternity/aepp-sdk'),
    import('@/protocols/aeternity/aci/pos'),
  ]);
  const aeSdk = await useAeSdk().getAeSdk();
  const contract = await Contract.initialize<{
    burn_trigger_pos: (value: bigint, pos: Encoded.ContractAddress, id: bigint) => void;
  }>({
    ...aeSdk.getContext(),
    aci: FUNGIBLE_TOKEN_POS_ACI,
    address: tokenContract as Encoded.ContractAddress,
  });
  return contract.burn_trigger_pos(
    BigInt(baseAmount.toFixed()),
    invoiceContract as Encoded.ContractAddress,
    BigInt(new BigNumber(invoiceId).integerValue(BigNumber.ROUND_DOWN).toFixed()),
    { waitMined: false, nonce } as never,
  ) as unknown as Promise<TransferResult>;
}

/** Broadcasts one transfer with the given nonce, without waiting for it to be mined. */
export async function broadcastTransfer({
  recipient, asset, baseAmount, nonce, record,
}: TransferCall): Promise<TransferResult> {
  const adapter = ProtocolAdapterFactory.getAdapter(PROTOCOLS.aeternity);
  if (record.invoiceId != null && record.invoiceContract) {
    return burnTriggerPoS({
      tokenContract: asset.contractId,
      baseAmount,
      invoiceContract: record.invoiceContract,
      invoiceId: record.invoiceId,
      nonce,
    });
  }
  // The fee on the review is the fee signed.
  const fee = spendFeeInAettos(record);
  if (!isAeAsset(asset)) {
    // And so are the gas limit and price its total counts.
    const { gasLimit, gasPrice } = record;
    return adapter.transferToken!(baseAmount.toFixed(), recipient, asset.contractId, {
      waitMined: false,
      omitUnknown: true,
      nonce,
      ...(fee && gasLimit ? { fee, gasLimit } : {}),
      ...(gasPrice ? { gasPrice: new BigNumber(gasPrice).shiftedBy(AE_COIN_PRECISION).integerValue(BigNumber.ROUND_CEIL).toFixed() } : {}),
    });
  }
  return adapter.spend(baseAmount.toFixed(), recipient, {
    payload: record.payload, waitMined: false, nonce, ...(fee ? { fee } : {}),
  });
}
