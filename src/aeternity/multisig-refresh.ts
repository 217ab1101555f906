/*
 * Builds the sorted list of vaults for the wallet's own signers. Entries are collected from the
 * backend for all addresses at once, reduced to one per contract and to the supported version, and
 * then completed with state read from each contract and with the account's balance. A failed
 * backend request leaves a partial list and is reported through the context; a failed vault read
 * falls back to the record of the previous refresh. The context also carries the contract objects,
 * which are shared between refreshes.
 */
import type { AeSdk, Contract } from '@aeternity/aepp-sdk';
import { toShiftedBigNumber } from '@/core/utils/amounts';
import { handleUnknownError } from '@/core/utils/helpers';
import { fetchJson } from '@/core/utils/network';
import { AE_COIN_PRECISION, MULTISIG_VERSION } from '@/protocols/aeternity/constants';
import { MULTISIG_CONTRACT_ACI } from './multisig-contract-aci';
import { compareMultisigAccounts } from './multisig-order';
import type { MultisigAccount, MultisigBackendEntry } from './types';

/**
 * Limits how many vaults are read at once: 12 vaults are read as 5, 5 and 2.
 */
const READ_BATCH_SIZE = 5;

export type VaultContract = Contract<{
  get_nonce: () => bigint;
  get_signers: () => string[];
  get_consensus_info: () => {
    tx_hash?: Uint8Array;
    confirmations_required: bigint;
    confirmed_by: string[];
    refused_by: string[];
    has_consensus: boolean;
    expiration_height: bigint;
    expired: boolean;
    proposed_by?: string;
  };
}>;

/** What one refresh of the vault list reads from and reports to the vault service. */
export interface MultisigRefreshContext {
  /** The active network when the refresh began. */
  networkName: string;
  /**
   * A function, because its answer is compared with `networkName` again before every batch.
   */
  activeNetworkName: () => string;
  backendUrl?: string;
  localAddresses: string[];
  /** The records of the previous refresh. */
  storedAccounts: MultisigAccount[];
  /**
   * Compared with an entry's `gaAccountId`, to limit the nonce re-read to one vault.
   */
  activeMultisigAccountId: string;
  /** The nonce re-read mode. */
  isAdditionalInfoNeeded: boolean;
  /** Contract objects by contract id, kept until the network changes. */
  contracts: Map<string, Promise<VaultContract>>;
  getDryAeSdk: () => Promise<AeSdk>;
  setBackendUnavailable: (flag: boolean) => void;
}

/**
 * Each byte takes two digits, so 7 becomes `07`; without the padding, different hashes could give
 * the same text.
 */
const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** Entries of every local signer; on the first failing request, those that answered so far. */
function fetchBackendEntries({ backendUrl, localAddresses, setBackendUnavailable }: MultisigRefreshContext) {
  // Trailing slashes are cut so that joining the address does not produce a double slash.
  const baseUrl = backendUrl?.replace(/\/+$/, '');
  const collected: MultisigBackendEntry[] = [];
  return new Promise<MultisigBackendEntry[]>((resolve) => {
    // Counts the addresses still without an answer. With three addresses, one answer followed by a
    // failure resolves with the first one's entries, and the third answer is ignored.
    let open = localAddresses.length;
    let isDone = false;
    const finish = (isAvailable: boolean) => {
      // Several requests may fail, but only the first outcome sets the flag and resolves.
      if (isDone) return;
      isDone = true;
      setBackendUnavailable(!isAvailable);
      resolve([...collected]);
    };
    // Without local addresses no request would ever call `finish`, and the promise would stay
    // open.
    if (!open) finish(true);
    localAddresses.forEach((address) => {
      // A missing backend URL takes the same path as a failed request: the backend is reported
      // unavailable and the list is empty.
      (baseUrl
        ? fetchJson<MultisigBackendEntry[]>(`${baseUrl}/${encodeURIComponent(address)}`)
        : Promise.reject(new Error('This network has no multisig backend')))
        .then((entries) => {
          if (isDone) return;
          // Thrown into the `catch` below, so an answer of the wrong shape counts as a failure.
          if (!Array.isArray(entries)) throw new Error('The multisig backend answered no list');
          collected.push(...entries);
          open -= 1;
          if (!open) finish(true);
        })
        .catch(() => finish(false));
    });
  });
}

function getContract({ contracts, getDryAeSdk }: MultisigRefreshContext, contractId: string): Promise<VaultContract> {
  // The map holds promises, not finished contracts, so a second caller shares an initialization
  // that is still running.
  let contract = contracts.get(contractId);
  if (!contract) {
    contract = Promise.all([getDryAeSdk(), import('@aeternity/aepp-sdk')])
      .then(([aeSdk, { Contract: VaultContractClass }]) => VaultContractClass.initialize({
        ...aeSdk.getContext(), aci: MULTISIG_CONTRACT_ACI, address: contractId as `ct_${string}`,
      }) as unknown as Promise<VaultContract>);
    contracts.set(contractId, contract);
    // A failed initialization is removed, or every later refresh would get the same rejection
    // again.
    contract.catch(() => contracts.delete(contractId));
  }
  return contract;
}

async function fetchMultisigAccountInfo(
  context: MultisigRefreshContext,
  entry: MultisigBackendEntry,
): Promise<MultisigAccount | undefined> {
  // A node client that cannot be had fails the whole refresh.
  const aeSdk = await context.getDryAeSdk();
  const previous = context.storedAccounts.find((vault) => vault.contractId === entry.contractId);
  try {
    const contract = await getContract(context, entry.contractId);
    // The stored nonce is otherwise reused; only the active vault is read again, and only in the
    // re-read mode.
    const rereadNonce = context.isAdditionalInfoNeeded && entry.gaAccountId === context.activeMultisigAccountId;
    // Nonce and signers are taken from the previous record when it has them, while the consensus
    // and the balance are read on every refresh.
    const [nonce, signers, { decodedResult: consensus }, balance] = await Promise.all([
      rereadNonce || previous?.nonce == null
        ? contract.get_nonce().then(({ decodedResult }) => decodedResult)
        : previous.nonce,
      Array.isArray(previous?.signers)
        ? previous.signers
        : contract.get_signers().then(({ decodedResult }) => decodedResult),
      contract.get_consensus_info(),
      entry.gaAccountId ? aeSdk.getBalance(entry.gaAccountId as `ak_${string}`) : '0',
    ]);
    // The two ids are set again after the spread. Where names coincide, an entry's fields replace
    // the consensus values above them but give way to the values below.
    const { contractId, gaAccountId, ...entryFields } = entry;
    return {
      confirmationsRequired: Number(consensus.confirmations_required),
      confirmedBy: consensus.confirmed_by,
      refusedBy: consensus.refused_by,
      hasConsensus: consensus.has_consensus,
      expirationHeight: Number(consensus.expiration_height),
      expired: consensus.expired,
      ...(consensus.proposed_by && { proposedBy: consensus.proposed_by }),
      ...entryFields,
      contractId,
      gaAccountId,
      nonce: Number(nonce),
      signers,
      balance: toShiftedBigNumber(balance, -AE_COIN_PRECISION),
      hasPendingTransaction: !!consensus.tx_hash && !consensus.expired,
      ...(consensus.tx_hash && { txHash: toHex(consensus.tx_hash) }),
    };
  } catch (error) {
    const { NodeInvocationError } = await import('@aeternity/aepp-sdk');
    // A contract the node cannot run yet (a vault just made) is expected; others are faults.
    if (!(error instanceof NodeInvocationError)) handleUnknownError(error);
    // Keeps the vault in the list with its last known state; a vault without an earlier record
    // gives undefined and is dropped by the caller.
    return previous;
  }
}

/** Supported vaults read in batches; a batch reached after a network switch ends the read empty. */
async function fetchMultisigAccountsInfo(
  context: MultisigRefreshContext,
  entries: MultisigBackendEntry[],
): Promise<MultisigAccount[]> {
  const supported = entries.filter(({ version }) => version === MULTISIG_VERSION);
  const result: MultisigAccount[] = [];
  for (let start = 0; start < supported.length; start += READ_BATCH_SIZE) {
    // Checked before each batch, so vaults already read from the former network are discarded as
    // well.
    if (context.activeNetworkName() !== context.networkName) return [];
    const batch = await Promise.all(
      supported.slice(start, start + READ_BATCH_SIZE).map((entry) => fetchMultisigAccountInfo(context, entry)),
    );
    result.push(...batch.filter((vault): vault is MultisigAccount => !!vault));
  }
  return result;
}

/** The vaults of the local signers, once per contract, read from their contracts and sorted. */
export async function readMultisigAccounts(context: MultisigRefreshContext): Promise<MultisigAccount[]> {
  const entries = await fetchBackendEntries(context);
  // A vault with two local signers is listed once for each of them; the first entry is kept.
  const unique = entries.filter((entry, index) => (
    entries.findIndex(({ contractId }) => contractId === entry.contractId) === index
  ));
  return (await fetchMultisigAccountsInfo(context, unique))
    .sort((a, b) => compareMultisigAccounts(a, b, context.localAddresses));
}
