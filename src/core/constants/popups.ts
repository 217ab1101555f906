// Kinds of dApp request; also the "type" URL parameter of a confirmation popup window.
export const POPUP_TYPE_CONNECT = 'connectConfirm';
export const POPUP_TYPE_ACCOUNT_LIST = 'account-list';
export const POPUP_TYPE_SIGN = 'sign';
export const POPUP_TYPE_MESSAGE_SIGN = 'messageSign';
export const POPUP_TYPE_RAW_SIGN = 'rawSign';
export const POPUP_TYPE_UNSAFE_SIGN = 'unsafeSign';

export type PopupType =
  | typeof POPUP_TYPE_CONNECT
  | typeof POPUP_TYPE_ACCOUNT_LIST
  | typeof POPUP_TYPE_SIGN
  | typeof POPUP_TYPE_MESSAGE_SIGN
  | typeof POPUP_TYPE_RAW_SIGN
  | typeof POPUP_TYPE_UNSAFE_SIGN;
