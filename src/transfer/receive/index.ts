import type { Component } from 'vue';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';

type ViewLoader = () => Promise<{ default: Component }>;

const loadBtc: ViewLoader = () => import('./BtcTransferReceiveModal.vue');
const loadEth: ViewLoader = () => import('./EthTransferReceiveModal.vue');

/**
 * The receive modal ("TransferReceiveModal") of each chain, loaded when first opened: Bitcoin
 * and Dogecoin share one, the four EVM chains another.
 */
export const TRANSFER_RECEIVE_VIEW_LOADERS: Readonly<Record<ProtocolKey, ViewLoader>> = Object.freeze({
  [PROTOCOLS.aeternity]: () => import('./AeTransferReceiveModal.vue'),
  [PROTOCOLS.bitcoin]: loadBtc,
  [PROTOCOLS.dogecoin]: loadBtc,
  [PROTOCOLS.ethereum]: loadEth,
  [PROTOCOLS.bnb]: loadEth,
  [PROTOCOLS.avalanche]: loadEth,
  [PROTOCOLS.polygonPos]: loadEth,
  [PROTOCOLS.solana]: () => import('./SolTransferReceiveModal.vue'),
});
