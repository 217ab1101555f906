/*
 * Joins the display data of one transaction with the active account and a token check, and packs
 * the values that the text rules need into one plain object. useTransactionData does the deriving;
 * the facts unwrap its refs, so the rules can read them without knowing about reactivity.
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { useAccounts } from '@/services/useAccounts';
import { useFungibleTokens } from '@/services/useFungibleTokens';
import { useTransactionData, type TransactionDataInputs } from '@/services/useTransactionData';
import type { Transaction } from '@/protocols/types';
import type { TransactionFacts } from './transaction-texts';

/** The display data of a transaction, and the facts the label, tag and party rules read. */
export function useTransactionFacts(
  transaction: MaybeRefOrGetter<Transaction | null | undefined>,
  options: Omit<TransactionDataInputs, 'transaction'> = {},
) {
  const data = useTransactionData({ transaction, ...options });
  const { activeAccount } = useAccounts();
  const { getProtocolAvailableTokens } = useFungibleTokens({ pollingDisabled: true });

  // Recomputed when the transaction or one of the derived values changes. It is null as long as
  // there is no record, so readers must handle that case.
  const facts = computed<TransactionFacts | null>(() => {
    const record = toValue(transaction);
    if (!record) return null;
    return {
      transaction: record,
      outerTxTag: data.outerTxTag.value,
      innerTxTag: data.innerTxTag.value,
      innerTx: data.innerTx.value,
      direction: data.direction.value,
      txTypeLabel: data.txTypeLabel.value,
      txTypeListLabel: data.txTypeListLabel.value,
      txFunctionLabel: data.txFunctionLabel.value,
      isAllowance: data.isAllowance.value,
      isDexLiquidityAdd: data.isDexLiquidityAdd.value,
      isDexLiquidityRemove: data.isDexLiquidityRemove.value,
      isDex: data.isDex.value,
      isDexPool: data.isDexPool.value,
      isTokenSale: data.isTokenSale.value,
      isTokenSaleBuy: data.isTokenSaleBuy.value,
      isTokenSaleSell: data.isTokenSaleSell.value,
      isTokenSaleFactory: data.isTokenSaleFactory.value,
      isTip: data.isTip.value,
    };
  });

  // False for a missing id and for a contract that the available aeternity tokens do not list.
  function isAeToken(contractId?: string): boolean {
    return !!contractId && !!getProtocolAvailableTokens(PROTOCOLS.aeternity)[contractId];
  }

  // The spread comes first, so the three named entries win over equally named ones in the data.
  return {
    ...data, facts, isAeToken, activeAccount,
  };
}
