/*
 * The words of one transaction: its list label, its tag chips, its two parties and the
 * consensus state of a vault proposal. Plain functions over the facts that the transaction
 * display data derives, so every rule can be read and tested as a table.
 */
import { Tag } from '@/protocols/aeternity/tx-tags';
import { TX_DIRECTION, TX_TAG_AENS, TX_TAG_DEX, type TxDirection } from '@/core/constants';
import { tg } from '@/core/i18n';
import { excludeFalsy, isEvmProtocol } from '@/core/utils';
import { AENS_TX_TAGS, TX_FUNCTIONS } from '@/protocols/aeternity/constants';
import type { ITx, Transaction } from '@/protocols/types';

/** What the rules read of a transaction: the record and what `useTransactionData` derives. */
export interface TransactionFacts {
  transaction: Transaction;
  outerTxTag: Tag | null;
  innerTxTag: Tag | null;
  innerTx?: ITx;
  direction: TxDirection;
  txTypeLabel: string;
  txTypeListLabel: string;
  txFunctionLabel: string;
  isAllowance: boolean;
  isDexLiquidityAdd: boolean;
  isDexLiquidityRemove: boolean;
  isDex: boolean;
  isDexPool: boolean;
  isTokenSale: boolean;
  isTokenSaleBuy: boolean;
  isTokenSaleSell: boolean;
  isTokenSaleFactory: boolean;
  isTip: boolean;
}

/** One side of a transaction as the overview shows it. */
export interface TransactionParty {
  address?: string;
  name?: string;
  label?: string;
  url?: string;
  /** The party is this wallet. */
  wallet?: boolean;
  /** The party is the name system. */
  aens?: boolean;
}

export interface TransactionLabelText {
  text: string;
  pendingText?: string;
  /** The label is followed by a separator before the date. */
  hasComma: boolean;
}

/** Whether an æternity token contract is among the available tokens. */
type TokenLookup = (contractId?: string) => boolean;

const isSent = (direction: TxDirection) => direction === TX_DIRECTION.sent;

/** An EVM call without a recipient creates a contract. */
const isEvmCreation = ({ protocol, tx }: Transaction) => isEvmProtocol(protocol)
  && tx?.type === 'ContractCallTx' && !tx.recipientId;

/** Rule 13 and tag rule k: a transfer call of a known æternity token. */
function isAeTokenTransfer({ transaction, outerTxTag, innerTx }: TransactionFacts, isAeToken: TokenLookup): boolean {
  return outerTxTag === Tag.ContractCallTx
    && isAeToken(innerTx?.contractId)
    && (innerTx?.function === TX_FUNCTIONS.transfer || !!transaction.incomplete);
}

const spendTexts = (sent: boolean) => (sent
  ? { text: tg('transaction.listType.sentTx'), pendingText: tg('transaction.type.sentTx') }
  : { text: tg('transaction.listType.receivedTx'), pendingText: tg('transaction.type.receivedTx') });

export interface LabelContext {
  showTransactionOwner?: boolean;
  activeAccountAddress?: string;
  isAeToken: TokenLookup;
}

/** The one-line label of a list row: the first rule that matches decides. */
export function getTransactionLabel(facts: TransactionFacts, context: LabelContext): TransactionLabelText {
  const { transaction, outerTxTag, innerTxTag, innerTx } = facts;
  const hasComma = !transaction.transactionOwner;
  const plain = (text: string, comma = hasComma) => ({ text, hasComma: comma });

  if (outerTxTag === Tag.SpendTx || (outerTxTag === Tag.GaMetaTx && innerTxTag === Tag.SpendTx)) {
    return { ...spendTexts(isSent(facts.direction)), hasComma };
  }
  if (outerTxTag === Tag.PayingForTx && innerTxTag === Tag.GaAttachTx) {
    return plain(tg('transaction.type.multisigVaultCreated'));
  }
  if (outerTxTag === Tag.PayingForTx) {
    return plain(context.showTransactionOwner
      ? tg('transaction.type.transactionFeePaidBy')
      : tg('transaction.type.transactionFeePaid'));
  }
  if (facts.isAllowance) return plain(tg('transaction.dexType.allowToken'));
  if (facts.isDexLiquidityAdd) return plain(tg('transaction.dexType.provideLiquidity'));
  if (facts.isDexLiquidityRemove) return plain(tg('transaction.dexType.removeLiquidity'));
  if (facts.isDex) return plain(tg('common.swap'), true);
  if (facts.isTokenSaleBuy) return plain(tg('transaction.tokenSale.bought'));
  if (facts.isTokenSaleSell) return plain(tg('transaction.tokenSale.sold'));
  if (facts.isTokenSaleFactory) return plain(tg('transaction.tokenSale.createdToken'));
  if (facts.isTip && transaction.claim) return plain(tg('transaction.listType.tipReceived'));
  if (facts.isTip) return plain(tg('transaction.listType.tipSent'));
  if (isAeTokenTransfer(facts, context.isAeToken)) {
    const sent = transaction.transactionOwner
      ? transaction.transactionOwner === innerTx?.callerId
      : !!innerTx?.callerId && innerTx.callerId === context.activeAccountAddress;
    return { ...spendTexts(sent), hasComma };
  }
  if (outerTxTag === Tag.ContractCreateTx) return plain(tg('transaction.type.contractCreateTx'));
  if (outerTxTag === Tag.ContractCallTx) return plain(tg('transaction.type.contractCallTx'));
  return plain(facts.txTypeListLabel);
}

export interface TagContext {
  customLabels?: readonly string[];
  additionalTag?: string;
  isAeToken: TokenLookup;
  /** The two tipping contracts of the network, when it has them. */
  tippingContracts: readonly (string | undefined)[];
}

/** The chips above a transaction's details, in the order they are collected. */
export function getTransactionTags(facts: TransactionFacts | null, context: TagContext): string[] {
  if (context.customLabels) return [...context.customLabels];
  const transaction = facts?.transaction;
  if (!facts || !transaction?.tx || transaction.pending) return [];
  // A name transfer has no tags of its own; a sign screen's origin tag still shows.
  if (facts.outerTxTag === Tag.NameTransferTx) return context.additionalTag ? [context.additionalTag] : [];
  const { outerTxTag, innerTxTag, innerTx } = facts;
  const tags: string[] = [];
  if (context.additionalTag) tags.push(context.additionalTag);
  if (outerTxTag === Tag.GaMetaTx) tags.push(tg('transaction.type.gaMetaTx'));
  else if (outerTxTag === Tag.PayingForTx) tags.push(tg('transaction.type.payingForTx'));

  const isTippingContract = !!innerTx?.contractId
    && context.tippingContracts.filter(excludeFalsy).includes(innerTx.contractId);
  const tip = tg('pages.token-details.tip');
  const tagIn = tg('transaction.spendType.in');
  const tagOut = tg('transaction.spendType.out');

  if (outerTxTag !== null && AENS_TX_TAGS.has(outerTxTag)) {
    tags.push(TX_TAG_AENS, facts.txTypeLabel);
  } else if (innerTxTag === Tag.GaMetaTx) {
    tags.push(tg('transaction.type.contractCallTx'), tg('transaction.type.multisigProposal'));
  } else if (innerTxTag === Tag.SpendTx) {
    // A spend between two other accounts is neither in nor out for the owner.
    const owner = transaction.transactionOwner;
    const recipient = innerTx?.recipientId;
    const isStrangers = !!owner && innerTx?.senderId !== owner && !!recipient?.startsWith('ak_') && recipient !== owner;
    tags.push(tg('transaction.type.spendTx'));
    if (!isStrangers) tags.push(isSent(facts.direction) ? tagOut : tagIn);
  } else if (facts.isAllowance) {
    tags.push(tg('transaction.dexType.allowToken'));
  } else if (facts.isDex) {
    tags.push(TX_TAG_DEX, facts.isDexPool ? tg('transaction.dexType.pool') : tg('common.swap'));
  } else if (facts.isTokenSale) {
    tags.push(tg('transaction.tokenSale.tag'));
    if (facts.isTokenSaleBuy) tags.push(tg('common.buy'));
    if (facts.isTokenSaleSell) tags.push(tg('common.sell'));
  } else if (facts.isTokenSaleFactory) {
    tags.push(tg('transaction.tokenSale.createToken'));
  } else if (transaction.claim || (isTippingContract && innerTx?.function === TX_FUNCTIONS.claim)) {
    tags.push(tip, tagIn);
  } else if (isTippingContract && (innerTx?.function === TX_FUNCTIONS.tip || innerTx?.function === TX_FUNCTIONS.retip)) {
    tags.push(tip, tagOut);
  } else if (outerTxTag === Tag.PayingForTx && innerTxTag === Tag.GaAttachTx) {
    tags.push(tg('transaction.type.createMultisigVault'));
  } else if (isAeTokenTransfer(facts, context.isAeToken)) {
    const owner = transaction.transactionOwner;
    tags.push(tg('transaction.type.spendTx'), owner && owner !== innerTx?.callerId ? tagIn : tagOut);
  } else if (isEvmCreation(transaction)) {
    tags.push(tg('transaction.type.contractCreateTx'));
  } else if (transaction.tx.function) {
    tags.push(facts.txFunctionLabel, facts.txTypeLabel);
  } else if (facts.txTypeLabel !== tags[0]) {
    tags.push(facts.txTypeLabel);
  }
  return tags.filter(excludeFalsy);
}

export interface PartyContext {
  isAeternity: boolean;
  isEvm: boolean;
  /** The chain name of an æternity address, empty when none is known. */
  chainName: (address?: string) => string;
  accountUrl: (address?: string) => string | undefined;
  hashUrl: (hash?: string) => string | undefined;
  /** The name an "nm_" recipient stands for, once looked up. */
  resolvedRecipientName?: string;
  /** The wallet's own side, empty until it is known. */
  ownParty: TransactionParty;
}

export interface TransactionParties {
  sender: TransactionParty;
  recipient: TransactionParty;
}

/** The tag's name, or the record's own type when it has no known tag. */
function typeName(tag: Tag | null, tx?: ITx): string {
  return (tag !== null && Tag[tag]) || String(tx?.type ?? '');
}

/** Sender and recipient of a transaction; a type without rules throws. */
export function getTransactionParties(facts: TransactionFacts, context: PartyContext): TransactionParties {
  const { transaction, outerTxTag, innerTxTag } = facts;
  const inner = facts.innerTx ?? {};
  const outer = transaction.tx ?? {};
  const accountAddress = tg('transaction.overview.accountAddress');
  const smartContract = tg('common.smartContract');

  const accountParty = (address?: string): TransactionParty => ({
    address,
    name: context.isAeternity ? (context.resolvedRecipientName || context.chainName(address)) : '',
    label: accountAddress,
    url: context.accountUrl(address),
  });
  const contractParty = (): TransactionParty => ({
    address: inner.contractId,
    url: context.hashUrl(inner.contractId),
    label: context.isAeternity && facts.isDex ? tg('transaction.overview.tarnaveloDex') : smartContract,
  });
  const plainSender = (): TransactionParty => ({
    address: outer.senderId, url: context.accountUrl(outer.senderId), label: accountAddress,
  });
  const evmCall = (): TransactionParties => ({
    sender: plainSender(),
    recipient: isEvmCreation(transaction)
      ? { label: tg('transaction.overview.contractCreate') }
      : { address: outer.recipientId, url: context.accountUrl(outer.recipientId), label: smartContract },
  });

  const effectiveTag = outerTxTag === Tag.PayingForTx || outerTxTag === Tag.GaMetaTx ? innerTxTag : outerTxTag;
  const sent = isSent(facts.direction);

  if (outerTxTag === Tag.PayingForTx && innerTxTag === Tag.GaAttachTx) {
    return {
      sender: {
        address: inner.ownerId,
        name: context.chainName(inner.ownerId),
        url: context.accountUrl(inner.ownerId),
        label: tg('multisig.multisigVault'),
      },
      recipient: { label: smartContract, address: inner.contractId },
    };
  }
  switch (effectiveTag) {
    case Tag.SpendTx:
      return {
        sender: {
          address: inner.senderId,
          name: context.chainName(inner.senderId),
          url: context.accountUrl(inner.senderId),
          label: accountAddress,
        },
        recipient: {
          address: inner.recipientId,
          name: context.resolvedRecipientName || context.chainName(inner.recipientId),
          url: context.accountUrl(inner.recipientId),
          label: accountAddress,
        },
      };
    case Tag.ContractCallTx:
      if (context.isEvm) return evmCall();
      if (sent) return { sender: context.ownParty, recipient: contractParty() };
      return {
        sender: inner.function === TX_FUNCTIONS.transfer ? accountParty(inner.callerId) : contractParty(),
        recipient: transaction.transactionOwner ? accountParty(transaction.transactionOwner) : context.ownParty,
      };
    case Tag.ContractCreateTx:
      return { sender: context.ownParty, recipient: { label: tg('transaction.overview.contractCreate') } };
    case Tag.NamePreclaimTx:
    case Tag.NameClaimTx:
    case Tag.NameUpdateTx:
      return { sender: context.ownParty, recipient: { label: tg('transaction.overview.aens'), aens: true } };
    case Tag.NameTransferTx:
      // The recipient becomes the name's owner.
      return { sender: context.ownParty, recipient: accountParty(inner.recipientId) };
    default:
  }
  if (context.isEvm && outer.type === 'SpendTx') {
    return { sender: plainSender(), recipient: accountParty(outer.recipientId) };
  }
  if (context.isEvm && outer.type === 'ContractCallTx') return evmCall();
  throw new Error(`Unsupported transaction type ${typeName(outerTxTag, outer)} for protocol ${transaction.protocol ?? 'aeternity'}`);
}

export interface ConsensusInput {
  signers: readonly string[];
  confirmedBy?: readonly string[];
  confirmationsRequired: number;
  defaultConfirmedBy?: number;
  hasPendingTransaction?: boolean;
}

/** Confirmations of a vault proposal; reached only when exactly the required count confirmed. */
export function getConsensus({
  signers, confirmedBy = [], confirmationsRequired, defaultConfirmedBy = 0, hasPendingTransaction,
}: ConsensusInput) {
  const confirmed = hasPendingTransaction ? confirmedBy.length : defaultConfirmedBy;
  return {
    confirmed,
    isReached: confirmed === confirmationsRequired,
    text: `${confirmed}/${confirmationsRequired} ${tg('common.of')} ${signers.length}`,
  };
}
