export { DEFAULT_PASSWORD } from '@/core/config';

// Parts of throw-away transactions that are only built to estimate a fee; never signed or sent.

/** Account of the fee-estimate name pre-claim and claim. */
export const STUB_ADDRESS = 'ak_enAPooFqpTQKkhJmU47J16QZu9HbPQQPwWBVeGnzDbDnv9dxp';
export const STUB_NONCE = 10000;
/** Message of the static tip call that estimates a tip's fee: a 279-character filler. */
export const STUB_TIP_MESSAGE =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut '
  + 'labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco '
  + 'laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in reprehenderit in '
  + 'esse.';
