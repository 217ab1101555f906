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

/**
 * Slow, Medium and Fast in coin units for a transaction of `virtualSize` vbytes at `rate`; none
 * under `minFeeRate`, the least rate the chain's nodes relay and its miners take.
 */
export function computeBtcTierFees(virtualSize: number, rate: number, isTestnet: boolean, minFeeRate = 0): BigNumber[] {
  const medium = Math.ceil(rate * virtualSize);
  const half = medium / 2;
  const floor = Math.ceil(minFeeRate * virtualSize);
  return [
    Math.ceil(medium - half),
    isTestnet ? medium * 2 : medium,
    Math.ceil(medium + half),
  ].map((satoshis) => new BigNumber(Math.max(satoshis, floor)).shiftedBy(-SATOSHI_DECIMALS));
}

const sum = (fees: BigNumber[]) => fees.reduce((total, fee) => total.plus(fee), new BigNumber(0));

/**
 * The fee tiers of a Bitcoin or Dogecoin send. Each transfer is priced on its own: a throw-away
 * signed transaction to its recipient (an output script of its own length) at the node's fee
 * rate, so that every transfer meets its tier's rate; refreshed every 5 s while the form is
 * shown, and at once when the recipients change. A tier's fee is that of all the transfers.
 * `transferFees` is what each transfer signs, `fee` their sum and the base of the maximum;
 * `paidFee` adds the change too small to pay back, so that it is what leaves the account
 * beyond the amounts.
 */
export function useBtcFeeCalculation({ protocol, recipients, amount = '' }: {
  protocol: ProtocolKey;
  recipients: MaybeRefOrGetter<string[]>;
  amount?: MaybeRefOrGetter<string>;
}) {
  const { activeAccount } = useAccounts();
  const { activeNetwork, isActiveNetworkTestnet } = useNetworks();
  const { fallbackFeeRate, minFeeRate, initialTierFee } = getBtcFamilyRules(protocol);
  /** The tiers of each recipient priced so far ("" for the account's own address). */
  const priced = shallowRef(new Map<string, BigNumber[]>());
  const feeSelectedIndex = ref(1);

  /** The transfers to price: one per recipient, or one to the account itself while there is none. */
  const pricedRecipients = () => {
    const list = toValue(recipients);
    return list.length ? list : [''];
  };
  // A recipient not priced yet counts as the dearest one priced, until its own price is read.
  const unpricedTiers = computed(() => {
    const known = [...priced.value.values()];
    return TIERS.map((_tier, index) => (known.length
      ? BigNumber.max(...known.map((fees) => fees[index]))
      : new BigNumber(initialTierFee)));
  });
  const tiersOf = (recipient: string) => priced.value.get(recipient) ?? unpricedTiers.value;

  const feeList = computed<FeeOption[]>(() => TIERS.map(({ labelKey, time }, index) => ({
    fee: sum(pricedRecipients().map((recipient) => tiersOf(recipient)[index])),
    time,
    label: tg(labelKey),
  })));
  const selectedTier = computed(() => (TIERS[feeSelectedIndex.value] ? feeSelectedIndex.value : 1));
  const transferFees = computed(() => pricedRecipients().map((recipient) => tiersOf(recipient)[selectedTier.value]));
  const fee = computed(() => sum(transferFees.value));

  /** The change lost to the fee, for the amount, recipients and fees it was worked out for. */
  const lostChange = shallowRef({ key: '', coins: new BigNumber(0) });
  const lostChangeKey = () => [
    toValue(amount), toValue(recipients).length, ...transferFees.value.map((item) => item.toFixed()),
  ].join('|');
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
          transferFees.value.slice(0, count).map((item) => item.toFixed()),
          activeAccount.value.address,
        ));
      } catch {
        // Too little to spend, or no answer: the form's own checks say so.
      }
    }
    if (key === lostChangeKey()) lostChange.value = { key, coins };
  }
  watch(lostChangeKey, () => { updateLostChange(); });

  /** The virtual size of a throw-away transfer to each recipient; none when one cannot be built. */
  async function readVirtualSizes(list: string[]): Promise<Map<string, number> | undefined> {
    const account = activeAccount.value;
    try {
      const adapter = ProtocolAdapterFactory.getAdapter<BitcoinFamilyAdapter>(protocol);
      // A recipient still being typed is priced once it is an address; until then as the dearest.
      const valid = [...new Set(list)].filter((recipient) => !recipient
        || adapter.isAccountAddressValid(recipient, activeNetwork.value.type));
      const unique = valid.length ? valid : [''];
      const sizes = await Promise.all(unique.map((recipient) => adapter.transferSizeTo(recipient || account.address, account)));
      return new Map(unique.map((recipient, index) => [recipient, sizes[index]]));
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
    const list = pricedRecipients();
    const [sizes, rate] = await Promise.all([readVirtualSizes(list), readRate()]);
    if (!sizes) return;
    const isTestnet = isActiveNetworkTestnet.value;
    priced.value = new Map([...sizes].map(([recipient, size]) => [
      recipient, computeBtcTierFees(size, rate, isTestnet, minFeeRate),
    ]));
    // The account's outputs may have changed since.
    await updateLostChange();
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = executeAndSetInterval(() => { updateFeeList(); }, BTC_FEE_REFRESH_INTERVAL);
  });
  onUnmounted(() => clearInterval(timer));
  // A new recipient is priced at once, not at the next refresh.
  watch(() => pricedRecipients().join(','), () => { updateFeeList(); });

  /** The fee shown is not yet that of the recipients and amount typed. */
  const feePending = computed(() => pricedRecipients().some((recipient) => !priced.value.has(recipient))
    || lostChange.value.key !== lostChangeKey());

  /** Prices the recipients not priced yet, so that no transfer goes out at another's fee. */
  async function ensurePriced(): Promise<void> {
    if (pricedRecipients().some((recipient) => !priced.value.has(recipient))) await updateFeeList();
  }

  return {
    feeList, feeSelectedIndex, fee, transferFees, paidFee, feePending, updateFeeList, updateLostChange, ensurePriced,
  };
}
