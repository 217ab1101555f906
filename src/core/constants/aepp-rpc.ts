/**
 * The æpp-protocol requests the wallet decides on, under their wire names (the string values
 * of the æternity client library's `METHODS`, which cannot be read under isolated modules).
 * Also the keys of the dApp permission checks, EVM requests included.
 */
export const AEPP_RPC_METHODS = Object.freeze({
  connect: 'connection.open',
  subscribeAddress: 'address.subscribe',
  address: 'address.get',
  sign: 'transaction.sign',
  signMessage: 'message.sign',
  signTypedData: 'typedData.sign',
  signDelegation: 'delegation.sign',
  unsafeSign: 'data.unsafeSign',
  closeConnection: 'connection.close',
} as const);

export type AeppRpcMethod = (typeof AEPP_RPC_METHODS)[keyof typeof AEPP_RPC_METHODS];
