/** Values shared by the four EVM chains and the dApp side. */

export const ETH_ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

/**
 * An explorer transaction with at most this many confirmations counts as pending, and the
 * mining wait goes as deep, so a sent row and the explorer's row of it turn mined together. A
 * network's predefined settings may set a depth of their own (`confirmationDepth`).
 */
export const ETH_SAFE_CONFIRMATION_COUNT = 12;

/** Chain namespace of wallet-connection chain and account identifiers. */
export const ETH_CHAIN_NAMESPACE = 'eip155';

/** Coin transfer gas limit of every EVM chain. */
export const EVM_GAS_LIMIT = 21000;

/** Slot spacing of the block-explorer API, shared by every request of every chain. */
export const ETHERSCAN_REQUEST_SPACING = 5300;

/** Slot spacing of the token explorer while its public free-tier key is in use. */
export const ETHPLORER_FREE_REQUEST_SPACING = 600;

/** Mining wait: poll period and most polls until a receipt shows. */
export const EVM_MINED_POLLING = Object.freeze({ interval: 6000, maxPolls: 10 });

/**
 * The only contract interface token transfers and `decimals` reads use: a signed
 * transaction is never shaped by an interface fetched from outside.
 */
export const ERC20_ABI = [
  {
    constant: true,
    inputs: [],
    name: 'decimals',
    outputs: [{ name: '', type: 'uint8' }],
    payable: false,
    stateMutability: 'view',
    type: 'function',
  },
  {
    constant: false,
    inputs: [
      { name: '_to', type: 'address' },
      { name: '_value', type: 'uint256' },
    ],
    name: 'transfer',
    outputs: [{ name: '', type: 'bool' }],
    payable: false,
    stateMutability: 'nonpayable',
    type: 'function',
  },
] as const;

/** JSON-RPC methods the wallet answers itself. */
export const EVM_RPC_METHODS = Object.freeze({
  getBalance: 'eth_getBalance',
  getBlockNumber: 'eth_blockNumber',
  getChainId: 'eth_chainId',
  getAccounts: 'eth_accounts',
  requestAccounts: 'eth_requestAccounts',
  sendTransaction: 'eth_sendTransaction',
  signPersonal: 'personal_sign',
  requestPermissions: 'wallet_requestPermissions',
  switchNetwork: 'wallet_switchEthereumChain',
  revokePermissions: 'wallet_revokePermissions',
  web3ClientVersion: 'web3_clientVersion',
} as const);

/** Read methods answered from the node or the block-explorer proxy. */
export const EVM_RPC_PROXY_METHODS = Object.freeze({
  callContractOffChain: 'eth_call',
  getBlockByNumber: 'eth_getBlockByNumber',
  getUncleByBlockNumberAndIndex: 'eth_getUncleByBlockNumberAndIndex',
  estimateGas: 'eth_estimateGas',
  getTransactionByHash: 'eth_getTransactionByHash',
  getTransactionCount: 'eth_getTransactionCount',
  gasPrice: 'eth_gasPrice',
  getTransactionReceipt: 'eth_getTransactionReceipt',
} as const);

export const EVM_PROVIDER_EVENTS = Object.freeze({
  chainChanged: 'chainChanged',
  accountsChanged: 'accountsChanged',
} as const);

/** Predefined values a stored EVM network lacks, per network type. */
export interface EvmPredefinedSettings {
  explorerUrl?: string;
  middlewareUrl?: string;
  tokenMiddlewareUrl?: string;
  /** Confirmations after which a transaction counts as settled (decimal text); 12 when unset. */
  confirmationDepth?: string;
}

/** The settled depth of a network's predefined settings: a whole number of blocks from 1. */
export function readConfirmationDepth(predefined: EvmPredefinedSettings | undefined): number {
  const text = predefined?.confirmationDepth;
  return text && /^[1-9]\d{0,3}$/.test(text) ? Number(text) : ETH_SAFE_CONFIRMATION_COUNT;
}

export interface EvmDefaultSettings {
  nodeUrl: string;
  /** Decimal text. */
  chainId: string;
}

export type EvmSettingsByNetworkType<T> = Partial<Record<'mainnet' | 'testnet', T>>;

/** The multichain block-explorer API; requests name their chain by `chainId`. */
export const ETHERSCAN_API_URL = 'https://api.etherscan.io/v2/api';

/** Return type of a failed (reverted) EVM transaction: shown with the "Failed" label. */
export const EVM_FAILED_RETURN_TYPE = 'abort';
