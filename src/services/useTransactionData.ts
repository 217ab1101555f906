/*
 * Turns one transaction record into the reactive values a view needs: tags and labels, yes/no
 * classifications, direction, total amount and the list of moved assets. The record has an outer
 * body and the inner one unwrapped from it; the contract checks mostly read the inner body, while
 * the labels and the error state read the outer. Control runs one way: the flags and the owner
 * decide the direction, the direction decides the total, and all of them choose the branch that
 * builds the asset list. The values stay defined while no record is given, so callers may pass one
 * that loads later.
 */
import BigNumber from 'bignumber.js';
import { getTransactionTag, Tag } from '@/protocols/aeternity/tx-tags';
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import {
  ASSET_TYPES,
  PROTOCOLS,
  TX_DIRECTION,
  type ProtocolKey,
} from '@/core/constants';
import {
  getTxFunctionLabel,
  getTxListTypeLabel,
  getTxTypeLabel,
  isAssetCoin,
} from '@/core/utils';
import { useAeTokenSales } from '@/aeternity/useAeTokenSales';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import {
  AE_COIN_PRECISION,
  DEX_TRANSACTION_TAGS,
  TRANSACTION_OWNERSHIP_STATUS,
  TX_FUNCTIONS,
  TX_FUNCTIONS_MULTISIG,
  TX_FUNCTIONS_TOKEN_SALE,
  TX_RETURN_TYPE_OK,
} from '@/protocols/aeternity/constants';
import { getTxFunctionParsed, getTxFunctionRaw } from '@/protocols/aeternity/helpers/functions';
import { getTransactionTokenInfoResolver } from '@/protocols/aeternity/helpers/token-info-resolvers';
import {
  getInnerTransaction,
  getOwnershipStatus,
  getTransactionOwnerAddress,
  getTransactionTokenInfo,
  getTxDirection,
  isDexTransaction,
  isTxAex9,
} from '@/protocols/aeternity/helpers/transactions';
import type { Asset, Transaction } from '@/protocols/types';
import { getTippingContractAddresses } from '@/protocols/aeternity/tipping-contract-addresses';
import { useAccounts } from './useAccounts';
import { useAeSdk } from './useAeSdk';
import { useFungibleTokens } from './useFungibleTokens';
import { useNetworks } from './useNetworks';

export interface TransactionDataInputs {
  /**
   * May be a plain value, a ref or a getter. Null and undefined both mean that there is no record
   * yet.
   */
  transaction: MaybeRefOrGetter<Transaction | null | undefined>;
  /** Decides the direction over the record's own owner. */
  transactionCustomOwner?: MaybeRefOrGetter<string | null | undefined>;
  /** An allowance call lists the allowed token instead of its fee. */
  showDetailedAllowanceInfo?: boolean;
  /**
   * Matters for sent tokens alone: it drops the coin entry with the fee that would follow the
   * token.
   */
  hideFeeFromAssets?: boolean;
}

/** An asset moved by a transaction; `amount` in the main unit of the coin or token. */
export interface TransactionAsset extends Asset {
  /**
   * A plain number, so digits beyond double precision are lost; use it for display, not to build a
   * new transaction.
   */
  amount: number;
  isPool?: boolean;
}

const TIP_FUNCTIONS: readonly string[] = [TX_FUNCTIONS.tip, TX_FUNCTIONS.retip, TX_FUNCTIONS.claim];
const TOKEN_TIP_FUNCTIONS: readonly string[] = [TX_FUNCTIONS.tipToken, TX_FUNCTIONS.retipToken];
const MULTISIG_FUNCTIONS: readonly string[] = Object.values(TX_FUNCTIONS_MULTISIG);

/**
 * A missing or empty name belongs to no group, and names match exactly, including case.
 */
const inGroup = (group: readonly string[], name?: string) => !!name && group.includes(name);

/**
 * Shifts the decimal point left: 1500000 with 6 decimals becomes 1.5. Null and undefined count as
 * 0.
 */
const toMainUnit = (value: unknown, decimals: number) => (
  new BigNumber((value ?? 0) as BigNumber.Value).shiftedBy(-decimals).toNumber()
);

/** Everything a screen shows of one transaction, derived from it alone. */
export function useTransactionData({
  transaction,
  transactionCustomOwner,
  showDetailedAllowanceInfo = false,
  hideFeeFromAssets = false,
}: TransactionDataInputs) {
  const { dexContracts } = useAeSdk();
  const { accounts, activeAccount } = useAccounts();
  const { activeNetwork } = useNetworks();
  const {
    getProtocolAvailableTokens, getTxAmountTotal, getTxAssetSymbol, tokenBalances,
  } = useFungibleTokens({ pollingDisabled: true });
  const { tokenSaleAddresses, tokenFactories, tokenSaleAddressToTokenContractAddress } = useAeTokenSales();

  const record = computed(() => toValue(transaction) ?? undefined);
  // A missing protocol, or a missing record, counts as æternity.
  const protocol = computed<ProtocolKey>(() => record.value?.protocol ?? PROTOCOLS.aeternity);
  const outerTx = computed(() => record.value?.tx);
  const innerTx = computed(() => getInnerTransaction(outerTx.value));
  const outerTxTag = computed(() => getTransactionTag(outerTx.value) ?? null);
  const innerTxTag = computed(() => getTransactionTag(innerTx.value) ?? null);
  const txFunctionRaw = computed(() => getTxFunctionRaw(innerTx.value?.function));
  const txFunctionParsed = computed(() => getTxFunctionParsed(innerTx.value?.function));

  // The check is against null rather than for truthiness, so a tag numbered 0 would still get its
  // name.
  const outerTypeName = computed(() => (outerTxTag.value === null ? undefined : Tag[outerTxTag.value]));
  const txTypeLabel = computed(() => getTxTypeLabel(outerTypeName.value));
  // Uses || so that an empty list label falls back to the general one too.
  const txTypeListLabel = computed(() => getTxListTypeLabel(outerTypeName.value) || txTypeLabel.value);
  const txFunctionLabel = computed(() => getTxFunctionLabel(outerTx.value?.function));

  // A body without a contract id counts as a coin transfer, and so does a missing record. The
  // token branch of transactionAssets relies on this.
  const isTransactionCoin = computed(() => !outerTx.value?.contractId || isAssetCoin(outerTx.value.contractId));
  const isAex9 = computed(() => isTxAex9(record.value));
  // A missing return type is no error; plain spends and calls without a result yet stay false.
  const isErrorTransaction = computed(() => (
    !!outerTx.value?.returnType && outerTx.value.returnType !== TX_RETURN_TYPE_OK
  ));
  // The buy and sell flags below build on this, so the same function name on an unrelated contract
  // does not count as a sale.
  const isTokenSale = computed(() => (
    !!innerTx.value?.contractId && tokenSaleAddresses.value.includes(innerTx.value.contractId)
  ));
  const isTokenSaleBuy = computed(() => isTokenSale.value && inGroup(TX_FUNCTIONS_TOKEN_SALE.buy, txFunctionRaw.value));
  const isTokenSaleSell = computed(() => isTokenSale.value && inGroup(TX_FUNCTIONS_TOKEN_SALE.sell, txFunctionRaw.value));
  const isTokenSaleFactory = computed(() => (
    !!innerTx.value?.contractId
    && tokenFactories.value.some(({ contractId }) => contractId === innerTx.value!.contractId)
  ));
  const isDex = computed(() => isDexTransaction(innerTx.value, dexContracts.value));
  // The function name is not enough: the contract must also be a known token, so this stays false
  // until the token list contains it.
  const isAllowance = computed(() => (
    !!innerTx.value
    && inGroup(DEX_TRANSACTION_TAGS.allowance, txFunctionRaw.value)
    && !!innerTx.value.contractId
    && !!getProtocolAvailableTokens(PROTOCOLS.aeternity)[innerTx.value.contractId]
  ));
  // This flag and the five after it test the function name alone. Combine them with isDex where
  // the contract matters too.
  const isDexLiquidityAdd = computed(() => inGroup(DEX_TRANSACTION_TAGS.addLiquidity, txFunctionRaw.value));
  const isDexLiquidityRemove = computed(() => inGroup(DEX_TRANSACTION_TAGS.removeLiquidity, txFunctionRaw.value));
  const isDexPool = computed(() => inGroup(DEX_TRANSACTION_TAGS.pool, txFunctionRaw.value));
  const isDexSwap = computed(() => inGroup(DEX_TRANSACTION_TAGS.swap, txFunctionRaw.value));
  const isDexMaxSpent = computed(() => inGroup(DEX_TRANSACTION_TAGS.maxSpent, txFunctionRaw.value));
  const isDexMinReceived = computed(() => inGroup(DEX_TRANSACTION_TAGS.minReceived, txFunctionRaw.value));
  // Reads the outer body, where the payer is named. A payer without a function does not make a
  // transaction multisig.
  const isMultisig = computed(() => (
    !!outerTx.value?.function
    && (MULTISIG_FUNCTIONS.includes(outerTx.value.function) || !!outerTx.value.payerId)
  ));
  const isTippingCall = computed(() => {
    // The id must be present before it is compared: a missing one would equal a tipping address
    // that is undefined for the network.
    const { contractId } = innerTx.value ?? {};
    const { tippingV1, tippingV2 } = getTippingContractAddresses(activeNetwork.value?.type);
    return !!contractId && (contractId === tippingV1 || contractId === tippingV2);
  });
  const isTip = computed(() => isTippingCall.value && inGroup(TIP_FUNCTIONS, innerTx.value?.function));
  /** The token a token tip moves: the tipping contract only holds it on the way. */
  const tippedTokenId = computed(() => {
    if (!isTippingCall.value || !record.value) return undefined;
    // A pending record also counts when isTxAex9 accepts it, whatever its function is called. If
    // no token info is found the result is undefined, and transactionAssets then treats the call
    // as a coin tip.
    const isTokenTip = inGroup(TOKEN_TIP_FUNCTIONS, innerTx.value?.function)
      || (!!record.value.pending && isTxAex9(record.value));
    return isTokenTip ? getTransactionTokenInfo(record.value)?.assetContractId : undefined;
  });

  // The first address found wins: the caller's custom owner, the record's own owner, the owner
  // named by the inner body, then the active account. The direction and the token price both
  // depend on it.
  const ownerAddress = computed(() => {
    const custom = toValue(transactionCustomOwner);
    if (custom) return custom;
    if (record.value?.transactionOwner) return record.value.transactionOwner;
    if (getOwnershipStatus(activeAccount.value, accounts.value, innerTx.value) !== TRANSACTION_OWNERSHIP_STATUS.current) {
      const innerOwner = getTransactionOwnerAddress(innerTx.value);
      if (innerOwner) return innerOwner;
    }
    return activeAccount.value.address;
  });

  // A "PayingForTx" is told from its payer, which only the outer body names.
  const direction = computed(() => getTxDirection(
    outerTx.value?.payerId ? outerTx.value : innerTx.value,
    ownerAddress.value,
  ));

  const amountTotal = computed(() => (
    record.value ? getTxAmountTotal(record.value, direction.value, isTokenSaleBuy.value) : 0
  ));

  function getTokenPrice(contractId?: string): number | undefined {
    if (!contractId) return undefined;
    const balances = tokenBalances.value.filter((balance) => balance.contractId === contractId);
    // Several accounts may hold the same token. The owner's balance is preferred, but any balance
    // of that contract can supply the price; with none the price is undefined.
    return (balances.find(({ address }) => address === ownerAddress.value) ?? balances[0])?.price;
  }

  // Three branches, tried in order: tokens read by a function-specific resolver, a single coin
  // entry, or a token entry with an optional fee entry. The order matters, because a DEX call
  // could also meet the conditions of the coin branch.
  const transactionAssets = computed<TransactionAsset[]>(() => {
    const outer = outerTx.value;
    const inner = innerTx.value;
    if (!record.value || !outer) return [];
    const adapter = ProtocolAdapterFactory.getAdapter(protocol.value);
    const tokens = getProtocolAvailableTokens(protocol.value);
    const isAeternity = protocol.value === PROTOCOLS.aeternity;
    const isReceived = direction.value === TX_DIRECTION.received;

    if (
      isAeternity
      && txFunctionParsed.value
      && (isDex.value || isTokenSale.value || isTokenSaleFactory.value || (isAllowance.value && showDetailedAllowanceInfo))
    ) {
      const resolver = getTransactionTokenInfoResolver(txFunctionParsed.value);
      // Without a resolver for the function, the call falls through to the general branches below.
      if (resolver && inner) {
        return resolver(
          { tx: inner },
          getProtocolAvailableTokens(PROTOCOLS.aeternity),
          tokenSaleAddressToTokenContractAddress,
        ).tokens.map((token) => ({
          ...token,
          amount: toMainUnit(token.amount, token.decimals ?? AE_COIN_PRECISION),
          contractId: token.contractId,
          price: getTokenPrice(token.contractId),
        }) as TransactionAsset);
      }
    }

    // An allowance moves no tokens, so its fee stands in as the amount: 16840000000000 at 18
    // decimals gives 0.00001684.
    const amount = isAllowance.value ? toMainUnit(inner?.fee, AE_COIN_PRECISION) : amountTotal.value;
    const innerContractId = inner?.contractId;
    // An empty token list proves nothing, so an unknown contract is then still treated as a token.
    // Once the list has entries, a contract not in it is shown as a coin.
    const isNotToken = !tippedTokenId.value && (
      (!!Object.keys(tokens).length && !(innerContractId && tokens[innerContractId]))
      || innerTxTag.value === Tag.ContractCreateTx
    );

    // A tip in AE moves coins to the tipping contract, whatever tokens are known.
    const isCoinTip = isTippingCall.value && !tippedTokenId.value;

    if (isTransactionCoin.value || isAllowance.value || isMultisig.value || isNotToken || isCoinTip) {
      // Spread order matters: the coin's fields and the converted amount must overwrite fields of
      // the same name in the inner body.
      return [{
        ...inner,
        ...adapter.getDefaultCoin(),
        amount,
        assetType: ASSET_TYPES.coin,
        isReceived,
      } as TransactionAsset];
    }

    // The assertion holds because a body without a contract id made isTransactionCoin true and
    // returned above.
    const contractId = tippedTokenId.value ?? outer.contractId!;
    // Undefined while the token list is empty, hence the optional reads of name and symbol.
    const token = tokens[contractId];
    const assets: TransactionAsset[] = [{
      ...inner,
      ...token,
      amount,
      assetType: ASSET_TYPES.token,
      contractId,
      isReceived,
      name: token?.name,
      protocol: protocol.value,
      symbol: tippedTokenId.value ? token?.symbol : getTxAssetSymbol(record.value),
      price: getTokenPrice(contractId),
    } as TransactionAsset];
    if (!isReceived && !hideFeeFromAssets) {
      // A fee of 0 counts as present. Æternity fees are converted from the smallest unit; other
      // protocols' fees are used as they come.
      const hasFee = outer.fee != null && outer.fee !== '';
      assets.push({
        ...adapter.getDefaultCoin(),
        amount: !hasFee ? 0 : (isAeternity ? toMainUnit(outer.fee, AE_COIN_PRECISION) : Number(outer.fee)),
        assetType: ASSET_TYPES.coin,
      });
    }
    return assets;
  });

  // Unlike ownerAddress, this ignores the custom owner and the record's own owner. The fallback is
  // used when the inner body belongs to neither the active account nor another one of the wallet,
  // and an empty fallback is skipped.
  function getOwnershipAddress(fallback?: string): string | undefined {
    const inner = innerTx.value;
    switch (getOwnershipStatus(activeAccount.value, accounts.value, inner)) {
      case TRANSACTION_OWNERSHIP_STATUS.current:
        return activeAccount.value.address;
      case TRANSACTION_OWNERSHIP_STATUS.subAccount:
        return accounts.value.find(({ address }) => address === inner?.accountId || address === inner?.callerId)?.address;
      default:
        return fallback || getTransactionOwnerAddress(inner);
    }
  }

  return {
    outerTxTag,
    innerTx,
    innerTxTag,
    txTypeLabel,
    txTypeListLabel,
    txFunctionLabel,
    txFunctionParsed,
    txFunctionRaw,
    isTransactionCoin,
    isAex9,
    isErrorTransaction,
    isTokenSale,
    isTokenSaleBuy,
    isTokenSaleSell,
    isTokenSaleFactory,
    isDex,
    isAllowance,
    isDexLiquidityAdd,
    isDexLiquidityRemove,
    isDexPool,
    isDexSwap,
    isDexMaxSpent,
    isDexMinReceived,
    isMultisig,
    isTip,
    direction,
    amountTotal,
    transactionAssets,
    getOwnershipAddress,
  };
}
