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

// Sample dApp requests of the end-to-end runs of a confirmation popup window, by popup type.

const STUB_SENDER = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STUB_RECIPIENT = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
const STUB_CONTRACT = 'ct_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const STUB_CALL_DATA = 'cb_KxEBAgP6ZByW';

const STUB_APP = Object.freeze({
  host: 'dapp.example:8443', name: 'dapp.example', protocol: 'https:', href: 'https://dapp.example:8443/',
});

/** Spend of 1 AE with the payload "sample", encoded. */
const STUB_SPEND_TX_BASE64 = 'tx_+F8MAaEB915T9XgiInpYtGMJXW2rZXyrgEV0vmLeC+H5UnnQkDehAfqwt88WvqAliOqZPXUFb/Goeuo2MyxnFzKDjZyssBi6iA3gtrOnZAAAhg9oJq64AAABhnNhbXBsZST/d5w=';

/** Fields of a transaction of each kind that the transaction screen previews, by type name. */
export const STUB_TX_PARAMS = Object.freeze({
  ContractCreateTx: Object.freeze({
    ownerId: STUB_SENDER, code: STUB_CALL_DATA, callData: STUB_CALL_DATA, deposit: 0, amount: 0, gasLimit: 5000, gasPrice: '1000000000', nonce: 1,
  }),
  ContractCallTx: Object.freeze({
    callerId: STUB_SENDER, contractId: STUB_CONTRACT, callData: STUB_CALL_DATA, amount: 0, gasLimit: 5000, gasPrice: '1000000000', nonce: 1,
  }),
  SpendTx: Object.freeze({
    senderId: STUB_SENDER, recipientId: STUB_RECIPIENT, amount: '1000000000000000000', payload: 'ba_c2FtcGxlbU729A==', nonce: 1,
  }),
});

export type StubTxType = keyof typeof STUB_TX_PARAMS;

export const STUB_POPUP_PROPS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = Object.freeze({
  base: Object.freeze({ app: STUB_APP }),
  connectConfirm: Object.freeze({ app: STUB_APP }),
  'account-list': Object.freeze({ app: STUB_APP }),
  messageSign: Object.freeze({ app: STUB_APP, message: 'Sample message to sign' }),
  rawSign: Object.freeze({ app: STUB_APP, txBase64: STUB_SPEND_TX_BASE64 }),
  unsafeSign: Object.freeze({}),
  sign: Object.freeze({
    app: STUB_APP,
    txBase64: STUB_SPEND_TX_BASE64,
    tx: Object.freeze({
      tag: 12, senderId: STUB_SENDER, recipientId: STUB_RECIPIENT, amount: '1000000000000000000', fee: '16940000000000', nonce: 1, payload: 'ba_c2FtcGxlbU729A==',
    }),
  }),
});
