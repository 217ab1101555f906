import { useNetworks } from '@/services/useNetworks';
import { useAeSdk } from '@/services/useAeSdk';
import { AE_NETWORK_PREDEFINED_SETTINGS } from '@/protocols/aeternity/constants';

export interface ProposeTxResult {
  proposeTxHash: string;
  callResult: unknown;
}

/**
 * Stand-in of the vault transaction service: spends are built and posted to the multisig
 * backend; proposing them through the vault contract comes with the vault features.
 */
export function useMultisigTransactions() {
  const { getAeSdk } = useAeSdk();
  const { activeNetwork } = useNetworks();

  /** An unsigned spend; `amount` in aettos. */
  async function buildSpendTx(senderId: string, recipientId: string, amount: string, payload = ''): Promise<string> {
    const [aeSdk, { Encoding, Tag, encode }] = await Promise.all([getAeSdk(), import('@aeternity/aepp-sdk')]);
    return aeSdk.buildTx({
      tag: Tag.SpendTx,
      senderId: senderId as `ak_${string}`,
      recipientId: recipientId as `ak_${string}`,
      amount,
      payload: encode(new TextEncoder().encode(payload), Encoding.Bytearray),
    });
  }

  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  async function proposeTx(spendTx: string, vaultContractId: string, options: Record<string, unknown> = {}): Promise<ProposeTxResult> {
    throw new Error('Vault proposals are not available in this version');
  }

  async function postSpendTx(tx: string, hash: string): Promise<void> {
    const type = activeNetwork.value.type as keyof typeof AE_NETWORK_PREDEFINED_SETTINGS;
    const backendUrl = AE_NETWORK_PREDEFINED_SETTINGS[type]?.multisigBackendUrl;
    if (!backendUrl) throw new Error('This network has no multisig backend');
    const response = await fetch(new URL('tx', backendUrl.endsWith('/') ? backendUrl : `${backendUrl}/`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ hash, tx }),
    });
    if (!response.ok) throw new Error(`The multisig backend refused the transaction: ${response.status}`);
  }

  return { buildSpendTx, proposeTx, postSpendTx };
}
