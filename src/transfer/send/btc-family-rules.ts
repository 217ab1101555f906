import BigNumber from 'bignumber.js';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { DUST_AMOUNT } from '@/protocols/bitcoin/constants';
import { DOGE_DUST_AMOUNT, DOGE_RECOMMENDED_FEE_RATE } from '@/protocols/dogecoin/constants';

/** What the Bitcoin-family send form needs of its chain, in the smallest unit (per byte for rates). */
export interface BtcFamilyRules {
  /** Amounts below it, or (unless `dustIsPayable`) at it, are no payment the network relays. */
  dustAmount: number;
  /** Whether the network relays a payment of exactly `dustAmount`. */
  dustIsPayable: boolean;
  /** The fee rate when the node gives no estimate. */
  fallbackFeeRate: number;
  /** The least rate every tier pays, Slow too, whatever the node's estimate. */
  minFeeRate: number;
  /** Each tier's fee, in coins, until the first one is computed. */
  initialTierFee: string;
}

/** Bitcoin Core relays nothing under 1 sat/vB by default. */
const BITCOIN_RULES: BtcFamilyRules = {
  dustAmount: DUST_AMOUNT, dustIsPayable: false, fallbackFeeRate: 15, minFeeRate: 1, initialTierFee: '0.00002',
};

/** Bytes of a transfer from one legacy input to a payment and a change output. */
const ONE_INPUT_TRANSFER_SIZE = 226;

/**
 * Dogecoin nodes relay no output under 0.01 DOGE (but one of 0.01 DOGE), and their miners take
 * transactions from the recommended 0.01 DOGE per kB: so no tier, Slow included, pays less,
 * though the node would relay a tenth of it.
 */
const DOGECOIN_RULES: BtcFamilyRules = {
  dustAmount: DOGE_DUST_AMOUNT,
  dustIsPayable: true,
  fallbackFeeRate: DOGE_RECOMMENDED_FEE_RATE,
  minFeeRate: DOGE_RECOMMENDED_FEE_RATE,
  initialTierFee: new BigNumber(DOGE_RECOMMENDED_FEE_RATE * ONE_INPUT_TRANSFER_SIZE).shiftedBy(-8).toFixed(),
};

export function getBtcFamilyRules(protocol: ProtocolKey): BtcFamilyRules {
  return protocol === PROTOCOLS.dogecoin ? DOGECOIN_RULES : BITCOIN_RULES;
}
