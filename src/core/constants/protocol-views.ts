// Keys of the table of views that each protocol loads on demand.
export const PROTOCOL_VIEW_ACCOUNT_DETAILS = 'AccountDetails';
export const PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS = 'AccountDetailsTokens';
export const PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES = 'AccountDetailsNames';
export const PROTOCOL_VIEW_TRANSACTION_DETAILS = 'TransactionDetails';
export const PROTOCOL_VIEW_TRANSFER_RECEIVE = 'TransferReceiveModal';
export const PROTOCOL_VIEW_TRANSFER_SEND = 'TransferSendModal';

/** A component that takes a view name accepts only these. */
export const PROTOCOL_VIEW_LIST = Object.freeze([
  PROTOCOL_VIEW_ACCOUNT_DETAILS,
  PROTOCOL_VIEW_TRANSACTION_DETAILS,
  PROTOCOL_VIEW_ACCOUNT_DETAILS_TOKENS,
  PROTOCOL_VIEW_ACCOUNT_DETAILS_NAMES,
  PROTOCOL_VIEW_TRANSFER_RECEIVE,
  PROTOCOL_VIEW_TRANSFER_SEND,
] as const);

export type ProtocolView = (typeof PROTOCOL_VIEW_LIST)[number];
