/*
 * Turns accounts, transaction types and contract function names into the texts the interface
 * shows. Account labels join a prefix chosen by account type with a translated heading and a
 * number counted from 1, and the select options build on them. Transaction labels go through one
 * shared lookup over tables of translation keys, where an unknown name gives an empty text. The
 * tables hold keys and not texts, so translation happens at each call and follows the current
 * locale.
 */
import { ACCOUNT_TYPES, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { tg } from '@/core/i18n';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';

export interface AccountLabelSource {
  protocol?: ProtocolKey;
  /**
   * Counted from 0; labels show it plus one, and a missing index counts as 0.
   */
  idx?: number;
  type?: string;
}

function protocolName(protocol?: ProtocolKey): string {
  // The empty text for a missing protocol is dropped when the label is joined.
  return protocol ? ProtocolAdapterFactory.getAdapter(protocol).protocolName : '';
}

/** "Bitcoin account 1", "AirGap account 3", "PK Ethereum account 2". */
export function getDefaultAccountLabel({ protocol, idx, type }: AccountLabelSource = {}): string {
  let prefix: string;
  // AirGap and Ledger prefixes leave the protocol out, so such accounts of different protocols
  // with the same index get the same label. The private key prefix carries the protocol's name
  // inside its translation.
  switch (type) {
    case ACCOUNT_TYPES.airGap:
      prefix = tg('airGap.title');
      break;
    case ACCOUNT_TYPES.ledger:
      prefix = tg('ledger.title');
      break;
    case ACCOUNT_TYPES.privateKey:
      prefix = tg('pages.account.privateKey', { protocol: protocolName(protocol) });
      break;
    default:
      prefix = protocolName(protocol);
  }
  // `filter(Boolean)` removes an empty prefix, so an account without protocol and type reads
  // "account 1" with no leading blank. The number is made a text first; index 0 becomes "1".
  return [prefix, tg('pages.account.heading'), String((idx ?? 0) + 1)].filter(Boolean).join(' ');
}

export interface AccountSelectSource extends AccountLabelSource {
  address?: string;
  /**
   * When set, it replaces both the numbered label and the address in the select option.
   */
  gaAccountId?: string;
}

export interface AccountSelectOption {
  text: string;
  value: string;
}

/** Options whose value is the protocol, ":" and the vault id or address. */
export function prepareAccountSelectOptions(accounts: readonly AccountSelectSource[]): AccountSelectOption[] {
  // { protocol: 'bitcoin', idx: 0, address: 'bc1qabc' } gives the text "Bitcoin account 1" and the
  // value "bitcoin:bc1qabc". A missing protocol counts as aeternity, and an empty vault id falls
  // through to the address.
  return accounts.map((account) => ({
    text: account.gaAccountId || getDefaultAccountLabel(account),
    value: `${account.protocol ?? PROTOCOLS.aeternity}:${account.gaAccountId || account.address}`,
  }));
}

/**
 * The translation key does not always repeat the type's name: SpendTx maps to sentTx and
 * OracleQueryTx to oraclePostQueryTx.
 */
const TX_TYPE_LABEL_KEYS: Record<string, string> = {
  SpendTx: 'transaction.type.sentTx',
  ContractCreateTx: 'transaction.type.contractCreateTx',
  ContractCallTx: 'transaction.type.contractCallTx',
  NamePreclaimTx: 'transaction.type.namePreclaimTx',
  NameClaimTx: 'transaction.type.nameClaimTx',
  NameUpdateTx: 'transaction.type.nameUpdateTx',
  NameTransferTx: 'transaction.type.nameTransferTx',
  NameRevokeTx: 'transaction.type.nameRevokeTx',
  OracleRegisterTx: 'transaction.type.oracleRegisterTx',
  OracleExtendTx: 'transaction.type.oracleExtendTx',
  OracleQueryTx: 'transaction.type.oraclePostQueryTx',
  OracleResponseTx: 'transaction.type.oracleRespondTx',
  ChannelCloseSoloTx: 'transaction.type.channelCloseSoloTx',
  ChannelSlashTx: 'transaction.type.channelSlashTx',
  ChannelSettleTx: 'transaction.type.channelSettleTx',
  ChannelSnapshotSoloTx: 'transaction.type.channelSnapshotSoloTx',
  PayingForTx: 'transaction.type.payingForTx',
  GaMetaTx: 'transaction.type.gaMetaTx',
  GaAttachTx: 'transaction.type.gaAttachTx',
};

/**
 * Narrower than the table above on purpose of its callers' contract: a type left out here, such as
 * ContractCallTx, gets an empty list label even though it has a type label.
 */
const TX_LIST_TYPE_LABEL_KEYS: Record<string, string> = {
  SpendTx: 'transaction.listType.sentTx',
  NamePreclaimTx: 'transaction.listType.namePreclaimTx',
  NameClaimTx: 'transaction.listType.nameClaimTx',
  NameUpdateTx: 'transaction.listType.nameUpdateTx',
  NameTransferTx: 'transaction.listType.nameTransferTx',
  NameRevokeTx: 'transaction.listType.nameRevokeTx',
};

const TX_FUNCTION_LABEL_KEYS: Record<string, string> = {
  propose: 'transaction.function.propose',
  revoke: 'transaction.function.revoke',
  refuse: 'transaction.function.refuse',
  confirm: 'transaction.function.confirm',
  tip_token: 'transaction.function.tip_token',
  retip_token: 'transaction.function.retip_token',
};

function labelFrom(table: Record<string, string>, name?: string | null): string {
  // Only own keys count. A name such as "toString" or "constructor" would otherwise find an
  // inherited member of the table object and pass it to `tg` as a key.
  const key = name && Object.hasOwn(table, name) ? table[name] : undefined;
  return key ? tg(key) : '';
}

export function getTxTypeLabel(type?: string | null): string {
  return labelFrom(TX_TYPE_LABEL_KEYS, type);
}

export function getTxListTypeLabel(type?: string | null): string {
  return labelFrom(TX_LIST_TYPE_LABEL_KEYS, type);
}

export function getTxFunctionLabel(name?: string | null): string {
  return labelFrom(TX_FUNCTION_LABEL_KEYS, name);
}

// Only for the function row of the details: the chips keep no label for a plain transfer.
const TX_FUNCTION_NAME_KEYS: Record<string, string> = {
  transfer: 'transaction.function.transfer',
};

/** A called function as the details row names it: in the user's words where it has them. */
export function getTxFunctionName(name: string): string {
  // The empty answer of the lookup is what triggers the fallback: "swap_exact_tokens" is not in
  // the table and comes back unchanged.
  return labelFrom(TX_FUNCTION_NAME_KEYS, name) || name;
}
