import BigNumber from 'bignumber.js';
import { PROTOCOLS } from '@/core/constants';
import { fetchJson, watchUntilTruthy } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { useAccounts } from '@/services/useAccounts';
import type { MultisigAccount } from './types';

/**
 * The backend's entry as a vault. Stand-in: the entry carries the consensus state itself
 * (the vault features read it from the vault's contract); the balance is the node's.
 */
async function readListedVault(entry: MultisigAccount): Promise<MultisigAccount> {
  const adapter = await ProtocolAdapterFactory.loadAdapter(PROTOCOLS.aeternity);
  const balance = await adapter.fetchBalance(entry.gaAccountId).catch(() => '0');
  return {
    ...entry,
    signers: entry.signers ?? [],
    confirmedBy: entry.confirmedBy ?? [],
    balance: new BigNumber(balance || 0),
    hasPendingTransaction: !!entry.txHash && !entry.expired,
  };
}

/**
 * The vaults that the multisig backend lists for the wallet's æternity accounts, each once,
 * and whether one of its answers failed (the others' entries are kept).
 */
export async function fetchListedVaults(): Promise<{ vaults: MultisigAccount[]; hasFailed: boolean }> {
  const { aeAccounts, areAccountsReady } = useAccounts();
  // The first refresh of a start waits for the accounts, or it would find no signer.
  await watchUntilTruthy(areAccountsReady);
  const backendUrl = useAeNetworkSettings().aeActiveNetworkPredefinedSettings.value.multisigBackendUrl;
  let hasFailed = false;
  const answers = await Promise.all(aeAccounts.value.map(async ({ address }) => {
    const entries = await fetchJson<MultisigAccount[]>(`${backendUrl}/${address}`).catch(() => null);
    if (Array.isArray(entries)) return entries;
    hasFailed = true;
    return [];
  }));
  const seen = new Set<string>();
  const entries = answers.flat().filter(({ contractId, gaAccountId }) => {
    const key = contractId ?? gaAccountId;
    return !seen.has(key) && !!seen.add(key);
  });
  return { vaults: await Promise.all(entries.map(readListedVault)), hasFailed };
}
