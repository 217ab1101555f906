/** Starting value of a dApp permission record. */
export interface DappPermissionDefaults {
  host: string;
  name: string;
  address: boolean;
  addressList: boolean;
  messageSign: boolean;
  dailySpendLimit: boolean;
  transactionSignLimit: number;
  transactionSignSpent: number;
  /** ISO 8601 start of the current spending window. */
  transactionSignFirstAskedOn: string | null;
}

export const PERMISSION_DEFAULTS: Readonly<DappPermissionDefaults> = Object.freeze({
  host: '',
  name: '',
  address: false,
  addressList: false,
  messageSign: false,
  dailySpendLimit: false,
  transactionSignLimit: 0,
  transactionSignSpent: 0,
  transactionSignFirstAskedOn: null,
});
