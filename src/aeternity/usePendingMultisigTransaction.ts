import {
  effectScope, ref, shallowRef, watch,
} from 'vue';
import { fetchJson, handleUnknownError } from '@/core/utils';
import type { MultisigAccount, PendingMultisigTransaction } from './types';
import { useMultisigAccounts } from './useMultisigAccounts';

const pendingMultisigTransaction = shallowRef<PendingMultisigTransaction | undefined>();
const isLoading = ref(false);
let isInstalled = false;

function toProposal(vault: MultisigAccount, tx?: PendingMultisigTransaction['tx']): PendingMultisigTransaction {
  return {
    ...vault,
    hash: vault.txHash as string,
    tx: tx as PendingMultisigTransaction['tx'],
    totalConfirmations: vault.confirmedBy?.length ?? 0,
    isMultisig: true,
    microTime: pendingMultisigTransaction.value?.microTime ?? Date.now(),
    protocol: 'aeternity',
  };
}

/** The proposed spend that the multisig backend keeps under the proposal's hash, unpacked. */
async function fetchProposedTx(hash: string): Promise<PendingMultisigTransaction['tx'] | undefined> {
  const { useAeNetworkSettings } = await import('@/protocols/aeternity/useAeNetworkSettings');
  const backendUrl = useAeNetworkSettings().aeActiveNetworkPredefinedSettings.value.multisigBackendUrl;
  const record = await fetchJson<{ tx?: string }>(`${backendUrl}/tx/${hash}`);
  if (typeof record?.tx !== 'string') return undefined;
  const { Tag, unpackTx } = await import('@aeternity/aepp-sdk');
  const { tag, ...fields } = unpackTx(record.tx as `tx_${string}`, Tag.SpendTx);
  return { ...fields, type: Tag[tag] } as PendingMultisigTransaction['tx'];
}

function install() {
  const { activeMultisigAccount } = useMultisigAccounts({ pollingDisabled: true });
  const proposalHash = () => {
    const vault = activeMultisigAccount.value;
    return vault?.hasPendingTransaction && vault.txHash ? `${vault.gaAccountId}:${vault.txHash}` : '';
  };

  watch(proposalHash, async (key) => {
    const vault = activeMultisigAccount.value;
    pendingMultisigTransaction.value = undefined;
    if (!key || !vault) return;
    pendingMultisigTransaction.value = toProposal(vault);
    isLoading.value = true;
    try {
      const tx = await fetchProposedTx(vault.txHash as string);
      if (key === proposalHash() && tx) pendingMultisigTransaction.value = toProposal(activeMultisigAccount.value!, tx);
    } catch (error) {
      handleUnknownError(error);
    } finally {
      if (key === proposalHash()) isLoading.value = false;
    }
  }, { immediate: true });

  // New confirmations of the same proposal arrive with the vault list.
  watch(activeMultisigAccount, (vault) => {
    const current = pendingMultisigTransaction.value;
    if (vault && current && vault.txHash === current.hash) pendingMultisigTransaction.value = toProposal(vault, current.tx);
  });
}

/**
 * Stand-in of the active vault's pending proposal: the vault's proposal as the vault list
 * has it and, once the multisig backend answers, its proposed spend (`tx`).
 */
export function usePendingMultisigTransaction() {
  if (!isInstalled) {
    isInstalled = true;
    effectScope(true).run(install);
  }
  return { pendingMultisigTransaction, isLoading };
}
