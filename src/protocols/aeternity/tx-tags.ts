// The SDK's transaction tags as a plain table, for the lists and texts that read a transaction's
// kind: they show before the SDK is needed and must not fetch it. A unit test holds the two equal.
import type { Tag as SdkTag } from '@aeternity/aepp-sdk';
import type { ITx } from '@/protocols/types';

const NAMED_TAGS = {
  SignedTx: 11,
  SpendTx: 12,
  OracleRegisterTx: 22,
  OracleQueryTx: 23,
  OracleResponseTx: 24,
  OracleRespondTx: 24,
  OracleExtendTx: 25,
  NameClaimTx: 32,
  NamePreclaimTx: 33,
  NameUpdateTx: 34,
  NameRevokeTx: 35,
  NameTransferTx: 36,
  ContractCreateTx: 42,
  ContractCallTx: 43,
  ChannelCreateTx: 50,
  ChannelDepositTx: 51,
  ChannelWithdrawTx: 52,
  ChannelForceProgressTx: 521,
  ChannelCloseMutualTx: 53,
  ChannelCloseSoloTx: 54,
  ChannelSlashTx: 55,
  ChannelSettleTx: 56,
  ChannelOffChainTx: 57,
  ChannelSnapshotSoloTx: 59,
  GaAttachTx: 80,
  GaMetaTx: 81,
  PayingForTx: 82,
} as const;

/** The same names and numbers as the SDK's enum, with its reverse lookup (number → name). */
export const Tag = {
  ...NAMED_TAGS,
  ...Object.fromEntries(Object.entries(NAMED_TAGS).map(([name, tag]) => [tag, name])),
} as unknown as typeof SdkTag;
export type Tag = SdkTag;

/** The tag of a transaction record: its number, or the tag of its type name. */
export function getTransactionTag(tx?: Pick<ITx, 'tag' | 'type'> | null): Tag | null {
  if (typeof tx?.tag === 'number') return tx.tag;
  const type = tx?.type;
  if (!type) return null;
  if (/^gaattachtx$/i.test(type)) return Tag.GaAttachTx;
  if (/^gametatx$/i.test(type)) return Tag.GaMetaTx;
  const tag = (Tag as unknown as Record<string, unknown>)[type];
  return typeof tag === 'number' ? tag : null;
}
