/*
 * Gives each protocol a table of functions that import its views on demand, with null where it has
 * no such view. preloadProtocolViews picks the table by the route's protocol and calls the loaders
 * of the matched views, skipping the nulls. Loading this module fetches no view, and calling a
 * loader again after a successful import yields the same module.
 */
import type { Component } from 'vue';
import {
  PROTOCOL_VIEW_ACCOUNT_DETAILS,
  PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES,
  PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS,
  PROTOCOL_VIEW_TRANSACTION_DETAILS,
  PROTOCOL_VIEW_TRANSFER_RECEIVE,
  PROTOCOL_VIEW_TRANSFER_SEND,
  PROTOCOLS,
  type ProtocolKey,
  type ProtocolView,
} from '@/core/constants';

/**
 * Resolves to the component itself or to a module that has it as its default export; importing a
 * .vue file gives the latter.
 */
export type ProtocolViewLoader = () => Promise<Component | { default: Component }>;
/**
 * The Record requires an entry for each ProtocolView, so a view that does not exist has to be
 * written down as null and cannot be forgotten.
 */
export type ProtocolViewTable = Readonly<Record<ProtocolView, ProtocolViewLoader | null>>;

// Each view of each family is its own chunk, fetched the first time it is shown.
const aeternity: ProtocolViewTable = Object.freeze({
  [PROTOCOL_VIEW_ACCOUNT_DETAILS]: () => import('./aeternity/AeAccountDetails.vue'),
  [PROTOCOL_VIEW_TRANSACTION_DETAILS]: () => import('./aeternity/AeTransactionDetails.vue'),
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS]: () => import('./aeternity/AeAccountDetailsTokens.vue'),
  // The other tables have null for names; only this one loads a view for them.
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES]: () => import('./aeternity/AeAccountDetailsNames.vue'),
  [PROTOCOL_VIEW_TRANSFER_RECEIVE]: () => import('@/transfer/receive/AeTransferReceiveModal.vue'),
  [PROTOCOL_VIEW_TRANSFER_SEND]: () => import('@/transfer/send/aeternity/AeTransferSendModal.vue'),
});

/**
 * Also serves Dogecoin, so a change here affects both chains.
 */
const bitcoin: ProtocolViewTable = Object.freeze({
  [PROTOCOL_VIEW_ACCOUNT_DETAILS]: () => import('./bitcoin/BtcAccountDetails.vue'),
  [PROTOCOL_VIEW_TRANSACTION_DETAILS]: () => import('./bitcoin/BtcTransactionDetails.vue'),
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS]: null,
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES]: null,
  [PROTOCOL_VIEW_TRANSFER_RECEIVE]: () => import('@/transfer/receive/BtcTransferReceiveModal.vue'),
  [PROTOCOL_VIEW_TRANSFER_SEND]: () => import('@/transfer/send/BtcTransferSendModal'),
});

/**
 * Shared by Ethereum, BNB, Avalanche and Polygon, so these views cannot assume which of the four
 * they are showing.
 */
const evm: ProtocolViewTable = Object.freeze({
  [PROTOCOL_VIEW_ACCOUNT_DETAILS]: () => import('./ethereum/EthAccountDetails.vue'),
  [PROTOCOL_VIEW_TRANSACTION_DETAILS]: () => import('./ethereum/EthTransactionDetails.vue'),
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS]: () => import('./ethereum/EthAccountDetailsTokens.vue'),
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES]: null,
  [PROTOCOL_VIEW_TRANSFER_RECEIVE]: () => import('@/transfer/receive/EthTransferReceiveModal.vue'),
  [PROTOCOL_VIEW_TRANSFER_SEND]: () => import('@/transfer/send/EthTransferSendModal'),
});

/**
 * Offers the same set of views as the EVM table: tokens, but no names.
 */
const solana: ProtocolViewTable = Object.freeze({
  [PROTOCOL_VIEW_ACCOUNT_DETAILS]: () => import('./solana/SolAccountDetails.vue'),
  [PROTOCOL_VIEW_TRANSACTION_DETAILS]: () => import('./solana/SolTransactionDetails.vue'),
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS]: () => import('./solana/SolAccountDetailsTokens.vue'),
  [PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES]: null,
  [PROTOCOL_VIEW_TRANSFER_RECEIVE]: () => import('@/transfer/receive/SolTransferReceiveModal.vue'),
  [PROTOCOL_VIEW_TRANSFER_SEND]: () => import('@/transfer/send/SolTransferSendModal'),
});

/** The views of each protocol; the chains of one family share one table. */
export const PROTOCOL_VIEW_LOADERS: Readonly<Record<ProtocolKey, ProtocolViewTable>> = Object.freeze({
  [PROTOCOLS.aeternity]: aeternity,
  [PROTOCOLS.bitcoin]: bitcoin,
  [PROTOCOLS.dogecoin]: bitcoin,
  [PROTOCOLS.ethereum]: evm,
  [PROTOCOLS.bnb]: evm,
  [PROTOCOLS.avalanche]: evm,
  [PROTOCOLS.polygonPos]: evm,
  [PROTOCOLS.solana]: solana,
});
