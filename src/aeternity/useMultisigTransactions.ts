import { PROTOCOLS } from '@/core/constants';
import { handleUnknownError } from '@/core/utils/helpers';
import { fetchJson } from '@/core/utils/network';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { AE_GET_META_TX_FEE } from '@/protocols/aeternity/constants';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { useAeSdk } from '@/services/useAeSdk';
import { MULTISIG_CONTRACT_ACI } from './multisig-contract-aci';
import { useMultisigAccounts } from './useMultisigAccounts';
import { useTopHeaderData } from './useTopHeaderData';
import type { MultisigProposedTx, PendingMultisigTransaction } from './types';

/** Blocks from proposing until a proposal expires. */
export const MULTISIG_PROPOSAL_LIFETIME = 480;
export const MULTISIG_META_TX_GAS_PRICE = 1e9;
const CONTRACT_NAME = 'SimpleGAMultiSig';

export interface ProposeTxResult {
  proposeTxHash: string;
  callResult: unknown;
}

export type MultisigContractAction = 'confirm' | 'refuse' | 'revoke';

/** What the multisig backend keeps under a proposal hash. */
export interface StoredMultisigTransaction {
  hash?: string;
  tx?: string;
  [field: string]: unknown;
}

/** The sent meta transaction in the node's (camel-cased) form. */
export interface SentMultisigTransaction {
  hash: string;
  rawTx: string;
  blockHeight?: number;
  tx: {
    type: 'GaMetaTx';
    gaId: string;
    fee: string;
    gas: number;
    gasPrice: string;
    tx: { signatures: string[]; tx: MultisigProposedTx };
    [field: string]: unknown;
  };
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const fromHex = (hex: string) => new Uint8Array((hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

const loadSdk = () => import('@aeternity/aepp-sdk');

type ContractCall = (...args: unknown[]) => Promise<unknown>;

/** Operations on a vault's proposal: propose, store, read back, confirm or refuse, send. */
export function useMultisigTransactions() {
  const { getAeSdk, getDryAeSdk } = useAeSdk();
  const { aeActiveNetworkPredefinedSettings } = useAeNetworkSettings();
  const {
    activeMultisigAccount, isActiveMultisigAccountPending, addTransactionToPendingMultisigAccount, updateMultisigAccounts,
  } = useMultisigAccounts({ pollingDisabled: true });
  const { fetchCurrentTopBlockHeight, updateTopHeaderData } = useTopHeaderData();

  function backendUrl(path: string): string {
    const base = aeActiveNetworkPredefinedSettings.value.multisigBackendUrl?.replace(/\/+$/, '');
    if (!base) throw new Error('This network has no multisig backend');
    return `${base}${path}`;
  }

  async function vaultContract(contractId: string) {
    const [aeSdk, { Contract }] = await Promise.all([getAeSdk(), loadSdk()]);
    const contract = await Contract.initialize({
      ...aeSdk.getContext(), aci: MULTISIG_CONTRACT_ACI, address: contractId as `ct_${string}`,
    });
    return contract as unknown as Record<string, ContractCall>;
  }

  /** An unsigned spend of the vault; `amount` in aettos; the payload is always a byte array. */
  async function buildSpendTx(senderId: string, recipientId: string, amount: string, payload = ''): Promise<string> {
    const [aeSdk, { Encoding, Tag, encode }] = await Promise.all([getAeSdk(), loadSdk()]);
    return aeSdk.buildTx({
      tag: Tag.SpendTx,
      senderId: senderId as `ak_${string}`,
      recipientId: recipientId as `ak_${string}`,
      amount,
      payload: encode(new TextEncoder().encode(payload ?? ''), Encoding.Bytearray),
    });
  }

  /** The hash that the vault's `authorize` sees when `spendTx` is sent, as hex. */
  async function buildProposalHash(spendTx: string): Promise<string> {
    const aeSdk = await getAeSdk();
    return toHex(await aeSdk.buildAuthTxHash(spendTx as `tx_${string}`, {
      fee: AE_GET_META_TX_FEE, gasPrice: MULTISIG_META_TX_GAS_PRICE,
    }));
  }

  /** Whether the stored spend is what the vault's open proposal `txHash` stands for. */
  async function isProposalOfTx(spendTx: string | undefined, txHash: string | undefined): Promise<boolean> {
    if (!spendTx || !txHash) return false;
    try {
      return await buildProposalHash(spendTx) === txHash.toLowerCase();
    } catch {
      return false;
    }
  }

  async function proposeTx(
    spendTx: string,
    contractId: string,
    options?: Record<string, unknown>,
  ): Promise<ProposeTxResult> {
    const [contract, height] = await Promise.all([vaultContract(contractId), fetchCurrentTopBlockHeight()]);
    const proposeTxHash = await buildProposalHash(spendTx);
    const ttl = { FixedTTL: [height + MULTISIG_PROPOSAL_LIFETIME] };
    const callResult = await (options
      ? contract.propose(fromHex(proposeTxHash), ttl, options)
      : contract.propose(fromHex(proposeTxHash), ttl));
    return { proposeTxHash, callResult };
  }

  /** Stores the spend for the other signers; a refused store rejects. */
  async function postSpendTx(tx: string, hash: string): Promise<unknown> {
    return fetchWithinTimeLimit(backendUrl('/tx'), {
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ hash, tx }),
    }, async (response) => {
      if (!response.ok) throw new Error(`The multisig service refused the proposal (${response.status})`);
      return response.status === 204 ? null : response.json();
    });
  }

  async function fetchTransactionByHash(hash: string): Promise<StoredMultisigTransaction | undefined> {
    try {
      return await fetchJson<StoredMultisigTransaction>(backendUrl(`/tx/${encodeURIComponent(hash)}`)) ?? undefined;
    } catch (error) {
      handleUnknownError(error);
      return undefined;
    }
  }

  async function callContractMethod(
    method: MultisigContractAction,
    contractId: string,
    txHash: string,
    options?: Record<string, unknown>,
  ): Promise<unknown> {
    await updateTopHeaderData();
    const contract = await vaultContract(contractId);
    return options ? contract[method](fromHex(txHash), options) : contract[method](fromHex(txHash));
  }

  /** Sends the approved spend as the vault's meta transaction: its contract authorizes it. */
  async function sendTx(gaAccountId: string, tx: string, nonce: number): Promise<SentMultisigTransaction> {
    const [dryAeSdk, sdk, { Encoder }] = await Promise.all([getDryAeSdk(), loadSdk(), import('@aeternity/aepp-calldata')]);
    const callData = new Encoder(MULTISIG_CONTRACT_ACI as never).encode(CONTRACT_NAME, 'authorize', [nonce]);
    const result = await dryAeSdk.sendTransaction(tx as `tx_${string}`, {
      onAccount: new sdk.AccountGeneralized(gaAccountId as `ak_${string}`),
      authData: { callData, fee: AE_GET_META_TX_FEE, gasPrice: MULTISIG_META_TX_GAS_PRICE },
    });
    const signed = sdk.unpackTx(result.rawTx, sdk.Tag.SignedTx) as unknown as { encodedTx: Record<string, unknown> };
    const {
      tag: _tag, tx: wrapped, gasLimit, ...meta
    } = signed.encodedTx as Record<string, unknown> & { tx: { encodedTx: Record<string, unknown> }; gasLimit: number };
    return {
      hash: result.hash,
      rawTx: result.rawTx,
      blockHeight: (result as { blockHeight?: number }).blockHeight,
      tx: {
        ...meta,
        type: 'GaMetaTx',
        gas: gasLimit,
        tx: { signatures: [], tx: { ...wrapped.encodedTx, type: 'SpendTx' } },
      } as unknown as SentMultisigTransaction['tx'],
    };
  }

  /**
   * The active vault's open proposal as a transaction record. The stored spend is taken only
   * when it hashes to the proposal on chain: the multisig service is not trusted with it.
   */
  async function fetchActiveMultisigTx(): Promise<PendingMultisigTransaction | null> {
    const vault = activeMultisigAccount.value;
    if (!vault?.txHash || (!vault.hasPendingTransaction && !vault.pending)) return null;
    const stored = await fetchTransactionByHash(vault.txHash);
    const { unpackTx } = await loadSdk();
    const isVerified = await isProposalOfTx(stored?.tx, vault.txHash);
    const tx = stored?.tx && isVerified ? unpackTx(stored.tx as `tx_${string}`) as unknown as MultisigProposedTx : undefined;
    return {
      ...vault,
      totalConfirmations: vault.confirmedBy?.length ?? 0,
      hash: vault.txHash,
      ...(tx && { tx }),
      isMultisig: true,
      isProposalVerified: isVerified,
      ...(stored && { microTime: Date.now() }),
      protocol: PROTOCOLS.aeternity,
    };
  }

  /**
   * A spend of the active vault proposed on chain and stored for the other signers. A vault
   * made on this device records the proposal before the store is asked, so that its page
   * finds it although the service does not list the vault yet.
   */
  async function proposeMultisigSpend(recipientId: string, amount: string, payload?: string, proposedBy?: string) {
    const vault = activeMultisigAccount.value;
    if (!vault?.contractId) throw new Error('No active vault');
    const spendTx = await buildSpendTx(vault.gaAccountId, recipientId, amount, payload);
    const { proposeTxHash } = await proposeTx(spendTx, vault.contractId);
    if (isActiveMultisigAccountPending.value && proposedBy) {
      addTransactionToPendingMultisigAccount(proposeTxHash, vault.gaAccountId, proposedBy);
    }
    await postSpendTx(spendTx, proposeTxHash);
    await updateMultisigAccounts();
    return proposeTxHash;
  }

  return {
    proposeMultisigSpend,
    buildSpendTx,
    buildProposalHash,
    isProposalOfTx,
    proposeTx,
    postSpendTx,
    fetchTransactionByHash,
    callContractMethod,
    sendTx,
    fetchActiveMultisigTx,
  };
}
