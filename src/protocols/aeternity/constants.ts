/**
 * Fixed data of the æternity protocol. Kept free of the chain library so that screens can
 * read it without loading the library; transaction tag numbers are those of the library's
 * `Tag` table (a test holds them to it).
 */
import {
  AE_AVATAR_URL_SETTING,
  AE_BLOG_CLAIM_TIP_URL_SETTING,
  AE_COMMIT_URL_SETTING,
  AE_DEX_ROUTER_MAINNET,
  AE_DEX_ROUTER_TESTNET,
  AE_DEX_URL_SETTING,
  AE_DEX_WAE_MAINNET,
  AE_DEX_WAE_TESTNET,
  AE_FAUCET_URL_SETTING,
  AE_MAINNET_BACKEND_URL,
  AE_MAINNET_EXPLORER_URL,
  AE_MAINNET_MIDDLEWARE_URL,
  AE_MAINNET_MULTISIG_BACKEND_URL,
  AE_MAINNET_NODE_URL,
  AE_MAINNET_TOKEN_SALES_URL,
  AE_SIMPLEX_URL_SETTING,
  AE_TESTNET_BACKEND_URL,
  AE_TESTNET_EXPLORER_URL,
  AE_TESTNET_MIDDLEWARE_URL,
  AE_TESTNET_MULTISIG_BACKEND_URL,
  AE_TESTNET_NODE_URL,
  AE_TESTNET_TOKEN_SALES_URL,
  AE_TIPPING_V1_MAINNET,
  AE_TIPPING_V1_TESTNET,
  AE_TIPPING_V2_TESTNET,
} from './config';
import type {
  AeDexContracts,
  AeNetworkPredefinedSettings,
  AeNetworkProtocolSettings,
  AeNetworkTypeDefault,
  AeTippingContractAddresses,
} from './types';

export const AE_PROTOCOL_NAME = 'æternity';
/**
 * Takes the contract id's place for AE itself, which has no token contract; the helper tests
 * expect a `transfer` call carrying it not to count as AEX-9.
 */
export const AE_CONTRACT_ID = 'aeternity';
export const AE_SYMBOL = 'AE';
/**
 * Decimal places of AE: 1 AE is 10^18 aettos, so amounts in aettos soon outgrow the exact range of
 * a JavaScript number.
 */
export const AE_COIN_PRECISION = 18;
export const AE_COINGECKO_COIN_ID = 'aeternity';
/**
 * Both ids serve as keys of `AE_DEX_CONTRACTS` below, so they have to match the node's spelling
 * exactly.
 */
export const AE_NETWORK_MAINNET_ID = 'ae_mainnet';
export const AE_NETWORK_TESTNET_ID = 'ae_uat';
/**
 * In bytes. `getAccountFromSecretKey` cuts a longer key to this length before encoding it, so a
 * 64-byte key and its first 32 bytes give the same account.
 */
export const AE_SECRET_KEY_LENGTH = 32;
export const AE_MDW_TO_NODE_APPROX_DELAY_TIME = 5000;
/** 10^14 aettos. */
export const AE_GET_META_TX_FEE = 100000000000000;
/**
 * `validateHash` accepts an id only if the text before its first underscore is in this list, so a
 * new kind of id stays invalid until its prefix is added. `as const` keeps the literals, from
 * which `AeHashPrefix` is derived.
 */
export const AE_HASH_PREFIXES = ['ak', 'ch', 'ct', 'nm', 'ok', 'th'] as const;
export type AeHashPrefix = typeof AE_HASH_PREFIXES[number];

export const AE_AENS_DOMAIN = '.chain';
/**
 * The limit counts the suffix: 63 characters of label plus the 6 of ".chain" make 69.
 */
export const AE_AENS_NAME_MAX_LENGTH = 63 + AE_AENS_DOMAIN.length;
/**
 * Counts the suffix as well: 12 + 6 = 18 characters for the full name.
 */
export const AE_AENS_NAME_AUCTION_MAX_LENGTH = 12 + AE_AENS_DOMAIN.length;
/**
 * Raises a price by 5%: 100 AE becomes 105 AE.
 */
export const AE_NAME_BID_MULTIPLIER = 1.05;
export const UPDATE_POINTER_ACTION = {
  update: 'update',
  extend: 'extend',
} as const;

export const AE_NETWORK_DEFAULT_SETTINGS: Record<AeNetworkTypeDefault, AeNetworkProtocolSettings> = {
  mainnet: {
    nodeUrl: AE_MAINNET_NODE_URL,
    middlewareUrl: AE_MAINNET_MIDDLEWARE_URL,
    backendUrl: AE_MAINNET_BACKEND_URL,
    explorerUrl: AE_MAINNET_EXPLORER_URL,
  },
  testnet: {
    nodeUrl: AE_TESTNET_NODE_URL,
    middlewareUrl: AE_TESTNET_MIDDLEWARE_URL,
    backendUrl: AE_TESTNET_BACKEND_URL,
    explorerUrl: AE_TESTNET_EXPLORER_URL,
  },
};

/**
 * This is the testnet object itself, not a copy: changing a field through either name changes
 * both, so copy it before editing.
 */
export const AE_NETWORK_CUSTOM_DEFAULT_SETTINGS: AeNetworkProtocolSettings = AE_NETWORK_DEFAULT_SETTINGS.testnet;

/**
 * The explorer addresses come from the same config constants as in `AE_NETWORK_DEFAULT_SETTINGS`,
 * so the two tables agree on them.
 */
export const AE_NETWORK_PREDEFINED_SETTINGS: Record<AeNetworkTypeDefault, AeNetworkPredefinedSettings> = {
  mainnet: {
    explorerUrl: AE_MAINNET_EXPLORER_URL,
    multisigBackendUrl: AE_MAINNET_MULTISIG_BACKEND_URL,
  },
  testnet: {
    explorerUrl: AE_TESTNET_EXPLORER_URL,
    multisigBackendUrl: AE_TESTNET_MULTISIG_BACKEND_URL,
  },
};

export const AE_TOKEN_SALES_URLS: Record<AeNetworkTypeDefault, string> = {
  mainnet: AE_MAINNET_TOKEN_SALES_URL,
  testnet: AE_TESTNET_TOKEN_SALES_URL,
};

export const AE_AVATAR_URL = AE_AVATAR_URL_SETTING;
export const AE_BLOG_CLAIM_TIP_URL = AE_BLOG_CLAIM_TIP_URL_SETTING;
export const AE_COMMIT_URL = AE_COMMIT_URL_SETTING;
export const AE_DEX_URL = AE_DEX_URL_SETTING;
export const AE_FAUCET_URL = AE_FAUCET_URL_SETTING;
export const AE_SIMPLEX_URL = AE_SIMPLEX_URL_SETTING;

/** Keyed by the network id the node reports; other networks have no exchange contracts. */
export const AE_DEX_CONTRACTS: Record<string, AeDexContracts> = {
  [AE_NETWORK_MAINNET_ID]: { router: AE_DEX_ROUTER_MAINNET, wae: AE_DEX_WAE_MAINNET },
  [AE_NETWORK_TESTNET_ID]: { router: AE_DEX_ROUTER_TESTNET, wae: AE_DEX_WAE_TESTNET },
};

/**
 * Mainnet has no `tippingV2` entry, so code reading that field must cope with undefined.
 */
export const AE_TIPPING_CONTRACTS_MAINNET: AeTippingContractAddresses = {
  tippingV1: AE_TIPPING_V1_MAINNET,
};
export const AE_TIPPING_CONTRACTS_TESTNET: AeTippingContractAddresses = {
  tippingV1: AE_TIPPING_V1_TESTNET,
  tippingV2: AE_TIPPING_V2_TESTNET,
};

/**
 * Keys are the camel-case form of the snake-case values. `getTxFunctionParsed` and
 * `getTxFunctionRaw` convert by pattern and never consult this table, so a new entry must follow
 * the same spelling rule: `tipToken` and `tip_token` convert into each other, while an irregular
 * pair would not.
 */
export const TX_FUNCTIONS = {
  tip: 'tip',
  retip: 'retip',
  tipToken: 'tip_token',
  retipToken: 'retip_token',
  transfer: 'transfer',
  deposit: 'deposit',
  propose: 'propose',
  addLiquidity: 'add_liquidity',
  addLiquidityAe: 'add_liquidity_ae',
  removeLiquidity: 'remove_liquidity',
  removeLiquidityAe: 'remove_liquidity_ae',
  swapExactTokensForTokens: 'swap_exact_tokens_for_tokens',
  swapTokensForExactTokens: 'swap_tokens_for_exact_tokens',
  swapExactAeForTokens: 'swap_exact_ae_for_tokens',
  swapTokensForExactAe: 'swap_tokens_for_exact_ae',
  swapExactTokensForAe: 'swap_exact_tokens_for_ae',
  swapAeForExactTokens: 'swap_ae_for_exact_tokens',
  createAllowance: 'create_allowance',
  changeAllowance: 'change_allowance',
  transferAllowance: 'transfer_allowance',
  transferPayload: 'transfer_payload',
  withdraw: 'withdraw',
  claim: 'claim',
  spend: 'spend',
  namePreclaim: 'name_preclaim',
  nameClaim: 'name_claim',
  nameTransfer: 'name_transfer',
  incompleteTransfer: 'incomplete_transfer',
  pendingSpend: 'pending_spend',
  pendingTransfer: 'pending_transfer',
  pendingTipAe: 'pending_tip_ae',
  pendingTipToken: 'pending_tip_token',
  payForGaAttach: 'pay_for_ga_attach',
  gaMetaSpend: 'ga_meta_spend',
  verifyAccount: 'verify_account',
  buy: 'buy',
  sell: 'sell',
  createCommunity: 'create_community',
} as const;
/**
 * The snake-case values as a union; `TxFunctionParsed` is the union of the camel-case keys. Both
 * follow the table, so a new entry extends them without further edits.
 */
export type TxFunctionRaw = typeof TX_FUNCTIONS[keyof typeof TX_FUNCTIONS];
export type TxFunctionParsed = keyof typeof TX_FUNCTIONS;

export const TX_FUNCTIONS_MULTISIG = {
  propose: 'propose',
  confirm: 'confirm',
  refuse: 'refuse',
  revoke: 'revoke',
} as const;

/**
 * Groups overlap on purpose of lookup: `pool` joins the add and remove groups, and the `maxSpent`
 * and `minReceived` calls are also in `swap`. Calls with an exact output leave the input open, so
 * their limit is the most spent; calls with an exact input are limited by the least received.
 * `deposit` and `withdraw` are in `swap` only. `satisfies` rejects a misspelt function name yet
 * keeps the literal lists.
 */
export const DEX_TRANSACTION_TAGS = {
  pool: [
    TX_FUNCTIONS.removeLiquidity,
    TX_FUNCTIONS.removeLiquidityAe,
    TX_FUNCTIONS.addLiquidity,
    TX_FUNCTIONS.addLiquidityAe,
  ],
  removeLiquidity: [TX_FUNCTIONS.removeLiquidity, TX_FUNCTIONS.removeLiquidityAe],
  addLiquidity: [TX_FUNCTIONS.addLiquidity, TX_FUNCTIONS.addLiquidityAe],
  swap: [
    TX_FUNCTIONS.deposit,
    TX_FUNCTIONS.withdraw,
    TX_FUNCTIONS.swapExactTokensForTokens,
    TX_FUNCTIONS.swapTokensForExactTokens,
    TX_FUNCTIONS.swapExactAeForTokens,
    TX_FUNCTIONS.swapTokensForExactAe,
    TX_FUNCTIONS.swapExactTokensForAe,
    TX_FUNCTIONS.swapAeForExactTokens,
  ],
  allowance: [
    TX_FUNCTIONS.transferAllowance,
    TX_FUNCTIONS.changeAllowance,
    TX_FUNCTIONS.createAllowance,
  ],
  maxSpent: [
    TX_FUNCTIONS.swapTokensForExactTokens,
    TX_FUNCTIONS.swapTokensForExactAe,
    TX_FUNCTIONS.swapAeForExactTokens,
  ],
  minReceived: [
    TX_FUNCTIONS.swapExactTokensForTokens,
    TX_FUNCTIONS.swapExactAeForTokens,
    TX_FUNCTIONS.swapExactTokensForAe,
  ],
} as const satisfies Record<string, readonly TxFunctionRaw[]>;

export const TX_FUNCTIONS_TOKEN_SALE = {
  buy: [TX_FUNCTIONS.buy],
  sell: [TX_FUNCTIONS.sell],
} as const;

/** Tag numbers of the transaction types the wallet names, as the chain library numbers them. */
export const AE_TX_TAGS = {
  SignedTx: 11,
  SpendTx: 12,
  NameClaimTx: 32,
  NamePreclaimTx: 33,
  NameUpdateTx: 34,
  NameRevokeTx: 35,
  NameTransferTx: 36,
  ContractCreateTx: 42,
  ContractCallTx: 43,
  GaAttachTx: 80,
  GaMetaTx: 81,
  PayingForTx: 82,
} as const;

/**
 * Typed as plain numbers so that `includes` accepts whatever tag `unpackTx` returns. For a tag not
 * listed, such as `NameRevokeTx` or `PayingForTx`, `isTxOfSupportedType` answers false.
 */
export const SUPPORTED_TX_TAGS: readonly number[] = [
  AE_TX_TAGS.SpendTx,
  AE_TX_TAGS.ContractCreateTx,
  AE_TX_TAGS.ContractCallTx,
  AE_TX_TAGS.NamePreclaimTx,
  AE_TX_TAGS.NameClaimTx,
  AE_TX_TAGS.NameUpdateTx,
  AE_TX_TAGS.NameTransferTx,
];

/**
 * `NameTransferTx` is not a member although `SUPPORTED_TX_TAGS` has it, so membership here does
 * not cover name transfers.
 */
export const AENS_TX_TAGS: ReadonlySet<number> = new Set([
  AE_TX_TAGS.NameClaimTx,
  AE_TX_TAGS.NamePreclaimTx,
  AE_TX_TAGS.NameRevokeTx,
  AE_TX_TAGS.NameUpdateTx,
]);

export const TX_RETURN_TYPE_OK = 'ok';
export const TX_RETURN_TYPE_ABORT = 'abort';
export const TX_RETURN_TYPE_REVERT = 'revert';

export const MIDDLEWARE_ACTIVITY_TYPES = {
  aex9TransferEvent: 'Aex9TransferEvent',
  contractCallTxEvent: 'ContractCallTxEvent',
  internalContractCallEvent: 'InternalContractCallEvent',
  internalTransferEvent: 'InternalTransferEvent',
} as const;

/**
 * `other` is 0 and therefore falsy, while both kinds of own account are truthy; renumbering would
 * break code relying on that. The tests pin the numbers 0, 1 and 2.
 */
export const TRANSACTION_OWNERSHIP_STATUS = {
  other: 0,
  current: 1,
  subAccount: 2,
} as const;
export type TransactionOwnershipStatus =
  typeof TRANSACTION_OWNERSHIP_STATUS[keyof typeof TRANSACTION_OWNERSHIP_STATUS];

export const MULTISIG_VAULT_MIN_NUM_OF_SIGNERS = 2;
export const MULTISIG_VERSION = '2.0.0';
export const MULTISIG_CREATION_PHASES = {
  prepared: 'prepared',
  signed: 'signed',
  deployed: 'deployed',
  created: 'created',
  accessible: 'accessible',
} as const;
