import BigNumber from 'bignumber.js';
import {
  computed, onMounted, onUnmounted, ref, shallowRef, toValue, watch, type MaybeRefOrGetter,
} from 'vue';
import type { ProtocolKey } from '@/core/constants';
import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { executeAndSetInterval } from '@/core/utils';
import { fetchJson } from '@/core/utils/network';
import type { BitcoinFamilyAdapter } from '@/protocols/bitcoin/BitcoinFamilyAdapter';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { FeeOption } from '@/protocols/types';
import { useAccounts } from '@/services/useAccounts';
import { useNetworks } from '@/services/useNetworks';
import { getBtcFamilyRules } from './btc-family-rules';

export const BTC_FEE_REFRESH_INTERVAL = 5000;
const SATOSHI_DECIMALS = 8;
/** Confirmation targets, in blocks, whose estimate the tiers start from. */
const FEE_ESTIMATE_TARGETS = ['5', '6', '7', '8'];

const TIERS = [
  { labelKey: 'common.transferSpeed.slow', time: 3540 },
  { labelKey: 'common.transferSpeed.medium', time: 600 },
  { labelKey: 'common.transferSpeed.fast', time: 25 },
] as const;

/** The rate of the first present, non-zero target; the fallback when none is usable. */
export function readFeeRate(estimates: unknown, fallback: number): number {
  const answer = estimates && typeof estimates === 'object' ? estimates as Record<string, unknown> : {};
  const rate = Number(FEE_ESTIMATE_TARGETS.map((key) => answer[key]).find((value) => !!value && Number(value) !== 0));
  return Number.isFinite(rate) && rate > 0 ? rate : fallback;
}

/** Slow, Medium and Fast in coin units for a transaction of `virtualSize` vbytes at `rate`. */
export function computeBtcTierFees(virtualSize: number, rate: number, isTestnet: boolean): BigNumber[] {
  const medium = Math.ceil(rate * virtualSize);
  const half = medium / 2;
  return [
    Math.ceil(medium - half),
    isTestnet ? medium * 2 : medium,
    Math.ceil(medium + half),
  ].map((satoshis) => new BigNumber(satoshis).shiftedBy(-SATOSHI_DECIMALS));
}

/**
 * The fee tiers of a Bitcoin or Dogecoin send: the size of a throw-away signed transaction to
 * the first recipient at the node's fee rate, refreshed every 5 s while the form is shown.
 * `fee` is what the transfers sign, the base of the maximum; `paidFee` adds the change too
 * small to pay back, so that it is what leaves the account beyond the amounts.
 */
export function useBtcFeeCalculation({ protocol, recipients, amount = '' }: {
  protocol: ProtocolKey;
  recipients: MaybeRefOrGetter<string[]>;
  amount?: MaybeRefOrGetter<string>;
}) {
  const { activeAccount } = useAccounts();
  const { activeNetwork, isActiveNetworkTestnet } = useNetworks();
  const { fallbackFeeRate, minFeeRate, initialTierFee } = getBtcFamilyRules(protocol);
  const tierFees = shallowRef<BigNumber[]>(TIERS.map(() => new BigNumber(initialTierFee)));
  const feeSelectedIndex = ref(1);

  const feeList = computed<FeeOption[]>(() => TIERS.map(({ labelKey, time }, index) => ({
    fee: tierFees.value[index],
    time,
    label: tg(labelKey),
  })));
  const recipientCount = computed(() => Math.max(toValue(recipients).length, 1));
  const feePerTransfer = computed(() => (feeList.value[feeSelectedIndex.value] ?? feeList.value[1]).fee);
  const fee = computed(() => feePerTransfer.value.times(recipientCount.value));

  /** The change lost to the fee, for the amount, recipients and fee it was worked out for. */
  const lostChange = shallowRef({ key: '', coins: new BigNumber(0) });
  const lostChangeKey = () => [toValue(amount), toValue(recipients).length, feePerTransfer.value.toFixed()].join('|');
  const paidFee = computed(() => fee.value.plus(lostChange.value.key === lostChangeKey() ? lostChange.value.coins : 0));

  async function updateLostChange(): Promise<void> {
    const key = lostChangeKey();
    const count = toValue(recipients).length;
    let coins = new BigNumber(0);
    if (count && new BigNumber(toValue(amount)).isGreaterThan(0)) {
      try {
        const adapter = ProtocolAdapterFactory.getAdapter<BitcoinFamilyAdapter>(protocol);
        coins = new BigNumber(await adapter.changeLostToFee(
          toValue(amount),
          feePerTransfer.value.toFixed(),
          count,
          activeAccount.value.address,
        ));
      } catch {
        // Too little to spend, or no answer: the form's own checks say so.
      }
    }
    if (key === lostChangeKey()) lostChange.value = { key, coins };
  }
  watch(lostChangeKey, () => { updateLostChange(); });

  async function readVirtualSize(): Promise<number | undefined> {
    const account = activeAccount.value;
    try {
      const adapter = ProtocolAdapterFactory.getAdapter(protocol);
      const transaction = await adapter.constructAndSignTx(0, toValue(recipients)[0] || account.address, {
        ...account,
        fee: 0,
      }) as { virtualSize(): number };
      return transaction.virtualSize();
    } catch (error) {
      Logger.write({ message: (error as Error)?.message ?? String(error), modal: false }).catch(() => {});
      return undefined;
    }
  }

  async function readRate(): Promise<number> {
    const nodeUrl = activeNetwork.value.protocols[protocol]?.nodeUrl;
    let rate: number;
    try {
      rate = readFeeRate(await fetchJson(`${nodeUrl}/fee-estimates`), fallbackFeeRate);
    } catch {
      rate = fallbackFeeRate;
    }
    return Math.max(rate, minFeeRate);
  }

  async function updateFeeList(): Promise<void> {
    const [virtualSize, rate] = await Promise.all([readVirtualSize(), readRate()]);
    if (virtualSize === undefined) return;
    tierFees.value = computeBtcTierFees(virtualSize, rate, isActiveNetworkTestnet.value);
    // The account's outputs may have changed since.
    await updateLostChange();
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = executeAndSetInterval(() => { updateFeeList(); }, BTC_FEE_REFRESH_INTERVAL);
  });
  onUnmounted(() => clearInterval(timer));

  return {
    feeList, feeSelectedIndex, fee, feePerTransfer, paidFee, updateFeeList, updateLostChange,
  };
}
