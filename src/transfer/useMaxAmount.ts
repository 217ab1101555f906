/*
 * Estimates the fee, gas figures and largest sendable amount of an æternity transfer while its
 * form is being filled. A deep watch on the record feeds a debounced estimate, which questions the
 * chain estimator and writes its results into shared refs; the returned values are computed from
 * those refs. A separate interval, started on mount and cleared on unmount, reads the balance of
 * the token the estimate last recorded, so a token's maximum depends on an estimate having run.
 * Estimates can overlap, and one that is no longer current must not write its fee.
 */
import BigNumber from 'bignumber.js';
import {
  computed, onMounted, onUnmounted, ref, toValue, watch, type MaybeRefOrGetter,
} from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { executeAndSetInterval, handleUnknownError } from '@/core/utils';
import { AE_COIN_PRECISION, AE_CONTRACT_ID } from '@/protocols/aeternity/constants';
import { useAccounts } from '@/services/useAccounts';
import { useBalances } from '@/services/useBalances';
import { createLeadingTrailingDebounce } from '@/ui/validation/timing';
import { maxAmountPerRecipient, positiveAmount, recipientCount } from './send/amounts';
import { createAeFeeEstimator, type AeFeeEstimator, type VaultRef } from './send/ae-fee-estimator';
import { useFeeRead } from './send/fee-read';
import type { TransferSendData } from './send/types';

export const MAX_AMOUNT_ESTIMATE_WAIT = 500;
const TOKEN_BALANCE_INTERVAL = 1000;
const ESTIMATE_RETRY_WAIT = 3000;

const toAe = (aettos: BigNumber.Value) => new BigNumber(aettos).shiftedBy(-AE_COIN_PRECISION);

/**
 * The æternity maximum: estimates the fee by dry-running the transfer the user is about to
 * make (debounced), and hands the fee, total and gas figures to the form.
 */
export function useMaxAmount({ formModel, multisigVault, estimator }: {
  formModel: MaybeRefOrGetter<TransferSendData>;
  multisigVault?: MaybeRefOrGetter<VaultRef | undefined>;
  estimator?: AeFeeEstimator;
}) {
  const chain = estimator ?? createAeFeeEstimator();
  const { getLastActiveProtocolAccount } = useAccounts();
  const { balance } = useBalances({ pollingDisabled: true });

  // The refs below hold the figures of a single transfer, in whole coins where they are money. The
  // multiplication by the number of recipients happens in the returned values.
  const fee = ref(new BigNumber(0));
  const total = ref(new BigNumber(0));
  const gasUsed = ref(0);
  const gasPrice = ref(0);
  /** The gas limit a token transfer is signed with; 0 when its dry run gave none. */
  const gasLimit = ref(0);
  const tokenBalance = ref(new BigNumber(0));
  const tokenDecimals = ref(0);
  const tokenContractId = ref<string>();

  const recipients = computed(() => recipientCount(toValue(formModel).addresses));
  const isAe = computed(() => toValue(formModel).selectedAsset?.contractId === AE_CONTRACT_ID);

  // The fee is that of the values typed only once an estimate of them has ended.
  const { feePending, begin } = useFeeRead(() => {
    const {
      addresses, amount, payload, selectedAsset,
    } = toValue(formModel);
    // The amount enters as the plain decimal string of its parsed number, so "1.50" and "1.5"
    // count as the same value.
    return [addresses, positiveAmount(amount).toFixed(), payload ?? '', selectedAsset?.contractId];
  }, fee);

  // A later estimate wins over an earlier one that finishes after it.
  let latestRun = 0;

  async function estimate(record: TransferSendData) {
    const asset = record.selectedAsset;
    if (!asset) return;
    // Taken before the first await, so the numbers follow the order in which the estimates
    // started.
    const run = ++latestRun;
    const read = begin();
    const isStale = () => run !== latestRun || read.isStale();
    const owner = getLastActiveProtocolAccount(PROTOCOLS.aeternity)?.address ?? '';
    const assetIsAe = asset.contractId === AE_CONTRACT_ID;
    // Recorded ahead of the dry run, so the balance interval can read this token even while the
    // run is pending or after it fails.
    if (!assetIsAe) {
      tokenContractId.value = asset.contractId;
      tokenDecimals.value = asset.decimals;
    }
    const amount = positiveAmount(record.amount);
    // Digits beyond the asset's decimals are cut off, since BigInt throws on a fraction: 1.2345678
    // with 6 decimals shifts to 1234567.8 and becomes 1234567n.
    const baseAmount = BigInt(amount.shiftedBy(assetIsAe ? AE_COIN_PRECISION : tokenDecimals.value)
      .integerValue(BigNumber.ROUND_DOWN).toFixed());
    const vault = toValue(multisigVault);

    let outcome;
    if (!assetIsAe) {
      outcome = await chain.dryRunTokenTransfer(asset.contractId, owner, baseAmount);
      if (!outcome) return;
    }
    // For a vault the proposal's outcome replaces that of the token dry run, so the figures are
    // those of the proposal.
    if (vault) outcome = await chain.dryRunProposal(vault, owner, baseAmount, record.payload ?? '');
    if (isStale()) return;

    // The total here leaves out the amount sent. With a gas limit of 100, a price of 2 and a fee
    // of 30 it is 100 × 2 + 30 = 230 aettos, before the shift to coins.
    if (outcome) {
      const transferFee = toAe(outcome.fee);
      fee.value = transferFee;
      gasUsed.value = outcome.gasUsed;
      gasPrice.value = toAe(outcome.gasPrice).toNumber();
      gasLimit.value = outcome.gasLimit ?? 0;
      // The most the call may cost: the gas it may take at its price, and its fee.
      total.value = toAe(new BigNumber(outcome.gasLimit ?? outcome.gasUsed).times(outcome.gasPrice).plus(outcome.fee));
      read.done();
      return;
    }
    // Clearing the contract id makes the balance interval skip its reads.
    if (assetIsAe) {
      chain.forgetToken();
      tokenContractId.value = undefined;
      gasLimit.value = 0;
    }
    const spendFee = toAe(await chain.spendFee(owner, baseAmount, record.payload ?? ''));
    if (isStale()) return;
    // A new BigNumber is a new object even when its value is equal, so assigning it regardless
    // would rerun everything that depends on the fee.
    if (!spendFee.isEqualTo(fee.value)) fee.value = spendFee;
    total.value = amount.plus(spendFee);
    read.done();
  }

  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const debounced = createLeadingTrailingDebounce((record: TransferSendData) => {
    // A newer call makes the pending retry of an older one needless.
    clearTimeout(retryTimer);
    estimate(record).catch((error) => {
      handleUnknownError(error);
      // Next stays held without an estimate of the values typed: try again while they stay.
      retryTimer = setTimeout(() => {
        // The retry takes the record as it is by then, not the one that failed.
        if (feePending.value) debounced.call(toValue(formModel));
      }, ESTIMATE_RETRY_WAIT);
    });
  }, MAX_AMOUNT_ESTIMATE_WAIT);
  watch(() => toValue(formModel), (record) => debounced.call(record), { deep: true, immediate: true });

  let balanceTimer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    balanceTimer = executeAndSetInterval(async () => {
      const contractId = tokenContractId.value;
      if (!contractId) return;
      const owner = getLastActiveProtocolAccount(PROTOCOLS.aeternity)?.address ?? '';
      try {
        const units = await chain.tokenBalance(contractId, owner);
        // The asset may have changed during the read. A late balance would otherwise be shown for
        // another token and shifted by the wrong decimals.
        if (tokenContractId.value === contractId) {
          tokenBalance.value = new BigNumber(units.toString()).shiftedBy(-tokenDecimals.value);
        }
      } catch (error) {
        handleUnknownError(error);
      }
    }, TOKEN_BALANCE_INTERVAL);
  });
  onUnmounted(() => {
    clearInterval(balanceTimer);
    clearTimeout(retryTimer);
    debounced.cancel();
  });

  const max = computed<string>(() => {
    if (!isAe.value) return tokenBalance.value.toFixed();
    const decimals = toValue(formModel).selectedAsset?.decimals ?? AE_COIN_PRECISION;
    // The fee of every recipient is set aside: a fee of 0.1 with three recipients passes 0.3.
    return maxAmountPerRecipient(balance.value ?? 0, fee.value.times(recipients.value), recipients.value, decimals);
  });

  return {
    fee: computed(() => fee.value.times(recipients.value)),
    total: computed(() => total.value.times(recipients.value)),
    gasPrice: computed(() => gasPrice.value),
    gasUsed: computed(() => gasUsed.value),
    gasLimit: computed(() => gasLimit.value),
    max,
    /** The fee is not yet that of the recipients, amount, asset and payload typed. */
    feePending,
  };
}
