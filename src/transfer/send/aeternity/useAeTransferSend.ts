import type { Ref } from 'vue';
import { useRouter, type LocationQuery } from 'vue-router';
import { useUi } from '@/core/composables';
import { tg } from '@/core/i18n';
import { handleUnknownError } from '@/core/utils';
import { ROUTE_MULTISIG_PROPOSAL_DETAILS } from '@/app/route-names';
import { useDeepLink } from '@/app/useDeepLink';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import { useMultisigTransactions } from '@/aeternity/useMultisigTransactions';
import { useTippingContracts } from '@/aeternity/useTippingContracts';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useFungibleTokens } from '@/services/useFungibleTokens';
import { useLatestTransactionList, type PendingTransaction } from '@/services/useLatestTransactionList';
import { reportChainFailure, reportTransferFailure } from '../transfer-failure';
import type { TransferSendData } from '../types';
import {
  broadcastTransfer, buildTipPendingRecord, buildTransferPendingRecord, isAeAsset, readRaisedFee, tipNote, toBaseUnits,
} from './ae-send';

/**
 * What the æternity review sends: transfers with consecutive nonces, a vault's proposal, and
 * tips to web addresses. Set up in the review's setup; the transfers go on after it is gone.
 */
export function useAeTransferSend({ loading, onSuccess, onFeeRaised }: {
  loading: Ref<boolean>;
  onSuccess: () => void;
  /** A transfer was not signed at the fee confirmed: the least it must pay, in aettos. */
  onFeeRaised?: (aettos: string) => void;
}) {
  const router = useRouter();
  const { homeRouteName } = useUi();
  const { activeAccount } = useAccounts();
  const { getAeSdk } = useAeSdk();
  const { addAccountPendingTransaction } = useLatestTransactionList();
  const { activeMultisigAccount, addTransactionToPendingMultisigAccount, updateMultisigAccounts } = useMultisigAccounts({ pollingDisabled: true });
  const { buildSpendTx, proposeTx, postSpendTx } = useMultisigTransactions();
  const { getTippingContracts } = useTippingContracts();
  const { createOrChangeAllowance } = useFungibleTokens({ pollingDisabled: true });
  const { openCallbackOrGoHome } = useDeepLink();

  function recordPending(owner: string, record: PendingTransaction) {
    // Follows the transaction until it is mined; the send does not wait for that.
    addAccountPendingTransaction(owner, record).catch(handleUnknownError);
  }

  /** The node's next nonce of the account: it counts what the account has in the pool. */
  async function readNextNonce(address: string): Promise<number> {
    const aeSdk = await getAeSdk();
    const { nextNonce } = await aeSdk.api.getAccountNextNonce(address);
    return Number(nextNonce);
  }

  /**
   * One transaction per recipient, one after the other, each with the next nonce. A failed one
   * is reported and the rest still go out. Answers which of the record's entries were paid;
   * only when all were does the send go home (to the last one) and count as a success.
   */
  async function sendTransfers(record: TransferSendData): Promise<boolean[]> {
    const asset = record.selectedAsset!;
    const owner = activeAccount.value.address;
    const baseAmount = toBaseUnits(record.amount, asset);
    // An invoice is paid once, whatever the recipients.
    const isInvoice = record.invoiceId != null;
    let nonce: number;
    try {
      nonce = await readNextNonce(owner);
    } catch (error) {
      // Without the signer or the nonce nothing is sent: the review stays, and says why.
      await reportChainFailure(error).catch(handleUnknownError);
      return record.addresses.map(() => false);
    }
    const recipients = isInvoice ? record.addresses.slice(0, 1) : record.addresses;
    const paid: boolean[] = [];
    let lastHash: string | undefined;
    loading.value = true;
    try {
      for (const recipient of recipients) {
        try {
          const { hash } = await broadcastTransfer({
            recipient, asset, baseAmount, nonce, record,
          });
          lastHash = hash;
          paid.push(true);
          recordPending(owner, buildTransferPendingRecord({
            hash, owner, recipient, asset, baseAmount,
          }));
          nonce += 1;
        } catch (error) {
          paid.push(false);
          const raisedFee = await readRaisedFee(error, {
            owner, asset, baseAmount, record,
          }).catch(() => undefined);
          // The review offers the new fee itself, in the user's words.
          if (raisedFee && onFeeRaised) onFeeRaised(raisedFee);
          else reportChainFailure(error).catch(handleUnknownError);
          // The node may have taken the transaction before the answer was lost: ask it again.
          nonce = await readNextNonce(owner).catch(() => nonce);
        }
      }
    } finally {
      loading.value = false;
    }
    const entries = isInvoice ? record.addresses.map(() => paid[0]) : paid;
    if (lastHash && entries.every(Boolean)) {
      onSuccess();
      router.push({ name: homeRouteName.value, query: { latestTxHash: lastHash } }).catch(handleUnknownError);
    }
    return entries;
  }

  /** Proposes a spend from the active vault, signed by the active account. */
  async function proposeMultisigSpend(record: TransferSendData) {
    const vault = activeMultisigAccount.value;
    loading.value = true;
    try {
      if (!vault?.contractId) throw new Error(tg('modals.transaction-failed.msg'));
      const baseAmount = toBaseUnits(record.amount, record.selectedAsset!);
      const spendTx = await buildSpendTx(vault.gaAccountId, record.addresses[0], baseAmount.toFixed(), record.payload || undefined);
      const { proposeTxHash } = await proposeTx(spendTx, vault.contractId);
      if (vault.pending) {
        addTransactionToPendingMultisigAccount(proposeTxHash, vault.gaAccountId, activeAccount.value.address);
      }
      await postSpendTx(spendTx, proposeTxHash);
      await updateMultisigAccounts();
    } catch (error) {
      reportTransferFailure(error).catch(handleUnknownError);
      return;
    } finally {
      loading.value = false;
    }
    onSuccess();
    router.push({ name: ROUTE_MULTISIG_PROPOSAL_DETAILS }).catch(handleUnknownError);
  }

  /**
   * Tips the web address through the tipping contract and answers the tipping site through
   * the callbacks it opened the wallet with.
   */
  async function sendTipToUrl(record: TransferSendData, callbacks: LocationQuery) {
    const asset = record.selectedAsset!;
    const url = record.addresses[0];
    const owner = activeAccount.value.address;
    const baseAmount = toBaseUnits(record.amount, asset);
    const note = tipNote(record.note);
    loading.value = true;
    try {
      const { tippingV1, tippingV2 } = await getTippingContracts();
      const contract = tippingV2 ?? tippingV1;
      let hash: string;
      if (isAeAsset(asset)) {
        ({ hash } = await contract.tip(url, note, { amount: baseAmount.toFixed(), waitMined: false }));
      } else {
        // Version 1 would take the token's base units as aettos.
        if (!tippingV2) throw new Error(tg('pages.send.tokenTipUnsupported'));
        await createOrChangeAllowance(asset.contractId, record.amount);
        ({ hash } = await tippingV2.tip_token(url, note, asset.contractId, BigInt(baseAmount.toFixed())));
      }
      recordPending(owner, buildTipPendingRecord({
        hash, owner, url, asset, baseAmount, contractId: contract.$options.address ?? '',
      }));
      openCallbackOrGoHome(true, {}, callbacks);
      onSuccess();
    } catch (error) {
      loading.value = false;
      // The tipping site hears of the failure once the user has read it.
      await reportTransferFailure(error).catch(handleUnknownError);
      openCallbackOrGoHome(false, {}, callbacks);
    } finally {
      loading.value = false;
    }
  }

  return { sendTransfers, proposeMultisigSpend, sendTipToUrl };
}
