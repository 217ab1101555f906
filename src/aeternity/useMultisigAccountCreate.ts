/*
 * Creates a multisig vault in three calls that must run in order: prepareVaultCreationAttachTx,
 * prepareVaultCreationRawTx, then deployMultisigAccount. They hand work to each other through a
 * module-level record keyed by the new account's address, and the later two throw when the earlier
 * step left nothing there. The creation phase and the low-balance flag are shared by every caller
 * as well, while the resulting vault and the fee belong to one call of the composable. Once mined,
 * the vault joins the pending list of useMultisigAccounts.
 */
import {
  computed, ref, shallowRef, type Ref,
} from 'vue';
import BigNumber from 'bignumber.js';
import { PROTOCOLS } from '@/core/constants';
import { TX_POLL_BLOCKS } from '@/core/constants/limits';
import { toShiftedBigNumber } from '@/core/utils/amounts';
import {
  AE_COIN_PRECISION, MULTISIG_CREATION_PHASES, MULTISIG_VERSION,
} from '@/protocols/aeternity/constants';
import { aettosToAe } from '@/protocols/aeternity/helpers/amounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useBalances } from '@/services/useBalances';
import { useMultisigAccounts } from './useMultisigAccounts';
import type { MultisigAccount } from './types';

export type MultisigCreationPhase = typeof MULTISIG_CREATION_PHASES[keyof typeof MULTISIG_CREATION_PHASES];

/** What one vault's creation holds between its steps. */
export interface MultisigCreationRecord {
  /**
   * Filled in field order: the first two by the attach step, rawTx by the payer's step.
   */
  multisigAccountCreationEncodedCallData?: string;
  signedAttachTx?: string;
  rawTx?: string;
}

/**
 * Doubles as the marker by which isVaultCreationAvailable tells a build without bytecode from any
 * other failure, so the throw and the comparison must keep using this same constant.
 */
export const MULTISIG_CREATION_UNAVAILABLE = 'Multisig vault creation is not available in this build.';
const ACCESSIBLE_CHECK_INTERVAL = 1000;
const MINED_POLL_INTERVAL = 1000;
const CONTRACT_NAME = 'SimpleGAMultiSig';

// Shared by every caller: one creation runs at a time.
const pendingMultisigCreationTxs: Record<string, MultisigCreationRecord> = {};
/**
 * Null until a first attach transaction is prepared. The steps below then move it through
 * prepared, signed, deployed, created and accessible.
 */
const multisigAccountCreationPhase = ref<MultisigCreationPhase | null>(null);
/**
 * Undefined means that the payer's balance is not known yet, which is neither enough nor too
 * little.
 */
const notEnoughBalanceToCreateMultisig = ref<boolean | undefined>(false);

const loadSdk = () => import('@aeternity/aepp-sdk');

/** Turns a fresh account into a vault: a GaAttachTx of the new account that a local account pays for. */
export function useMultisigAccountCreate() {
  const { getAeSdk, getDryAeSdk } = useAeSdk();
  const { balances } = useBalances();
  // With pollOnce the list is refreshed here only if no vaults are stored, and no recurring poll
  // starts.
  const { addPendingMultisigAccount, getMultisigAccountByContractId } = useMultisigAccounts({ pollOnce: true });

  const multisigAccount: Ref<MultisigAccount | null> = shallowRef(null);
  const multisigAccountCreationFee = ref(0);

  // True only between two steps: it turns false again when the phase moves on to accessible. The
  // phase is shared but multisigAccount is not, so another caller's flag stays false.
  const isMultisigAccountCreated = computed(() => !!multisigAccount.value
    && multisigAccountCreationPhase.value === MULTISIG_CREATION_PHASES.created);
  const isMultisigAccountAccessible = computed(() => !!multisigAccount.value
    && multisigAccountCreationPhase.value === MULTISIG_CREATION_PHASES.accessible);

  /** The compiled contract; a build without one cannot create vaults. */
  async function loadBytecode(): Promise<string> {
    const { MULTISIG_CONTRACT_BYTECODE, isMultisigContractBytecodeAvailable } = await import(
      '@/protocols/aeternity/multisig-contract-bytecode'
    );
    if (!isMultisigContractBytecodeAvailable(MULTISIG_CONTRACT_BYTECODE)) throw new Error(MULTISIG_CREATION_UNAVAILABLE);
    return MULTISIG_CONTRACT_BYTECODE;
  }

  /** Whether this build can create vaults at all: asked before any signer is entered. */
  async function isVaultCreationAvailable(): Promise<boolean> {
    try {
      await loadBytecode();
      return true;
    } catch (error) {
      // A module that failed to load says nothing of the build: the form's own step tells.
      if ((error as Error | undefined)?.message === MULTISIG_CREATION_UNAVAILABLE) return false;
      throw error;
    }
  }

  async function prepareVaultCreationAttachTx(confirmationsRequired: number, signers: string[]): Promise<string> {
    // Equality passes: 2 confirmations of 2 signers are accepted, 3 of 2 are refused before
    // anything is loaded or generated.
    if (confirmationsRequired > signers.length) throw new Error('Number of confirmations exceed amount of signers');
    const bytecode = await loadBytecode();
    const [dryAeSdk, sdk, { MULTISIG_CONTRACT_ACI }] = await Promise.all([
      getDryAeSdk(), loadSdk(), import('./multisig-contract-aci'),
    ]);
    // The key pair signs the attach transaction once and is kept nowhere.
    const account = sdk.AccountMemory.generate();
    const gaAccountId = account.address;
    const record: MultisigCreationRecord = {};
    // The same object is filled in below, so the record can exist without signedAttachTx; the next
    // step therefore checks the field and not just the record.
    pendingMultisigCreationTxs[gaAccountId] = record;

    const contract = await sdk.Contract.initialize({
      ...dryAeSdk.getContext(), aci: MULTISIG_CONTRACT_ACI, bytecode: bytecode as `cb_${string}`,
    }) as unknown as {
      _calldata: { encode: (contract: string, fn: string, args: unknown[]) => `cb_${string}` };
      _estimateGas: (fn: string, args: unknown[], options: Record<string, unknown>) => Promise<number>;
    };
    // The contract's init takes the signers as a set, which the calldata encoder expects as a
    // JavaScript Set. The same arguments go to the encoding and to the gas estimate, so the limit
    // fits the call that is sent.
    const args = [confirmationsRequired, new Set(signers)];
    const callData = contract._calldata.encode(CONTRACT_NAME, 'init', args);
    record.multisigAccountCreationEncodedCallData = callData;
    const gasLimit = await contract._estimateGas('init', args, { onAccount: account });

    // The generated account owns this transaction and has sent nothing before, hence nonce 1. The
    // hash of 'authorize' names the contract function that will approve the account's later
    // transactions.
    const attachTx = await dryAeSdk.buildTx({
      tag: sdk.Tag.GaAttachTx,
      ownerId: gaAccountId,
      code: bytecode as `cb_${string}`,
      callData,
      authFun: sdk.hash('authorize'),
      gasLimit,
      nonce: 1,
    });
    const { nodeNetworkId } = await dryAeSdk.api.getNodeInfo();
    // The signature is bound to the network id, and innerTx marks it as made for a transaction
    // wrapped in another. Without that flag the node would not accept it inside the PayingForTx.
    record.signedAttachTx = await account.signTransaction(attachTx, { networkId: nodeNetworkId, innerTx: true });
    multisigAccountCreationPhase.value = MULTISIG_CREATION_PHASES.prepared;
    return gaAccountId;
  }

  async function prepareVaultCreationRawTx(payerId: string, gaAccountId: string): Promise<void> {
    const record = pendingMultisigCreationTxs[gaAccountId];
    if (!record?.signedAttachTx) {
      throw new Error(`GA Attach Tx not found for account ${gaAccountId}, Prepare attach transaction first`);
    }
    const [aeSdk, { Tag, unpackTx }] = await Promise.all([getAeSdk(), loadSdk()]);
    // The payer covers the fees of the wrapped transaction, so the new account needs no coins of
    // its own.
    const payingForTx = await aeSdk.buildTx({
      tag: Tag.PayingForTx,
      payerId: payerId as `ak_${string}`,
      tx: record.signedAttachTx as `tx_${string}`,
    });
    const rawTx = await aeSdk.signTransaction(payingForTx, { onAccount: payerId as never, fromAccount: payerId } as never);
    record.rawTx = rawTx;

    // The signed result is unpacked to read the fees actually built into it, and both tags are
    // checked before those nested fields are used.
    const signed = unpackTx(rawTx, Tag.SignedTx) as unknown as {
      encodedTx: { tag: number; fee: string; tx: { encodedTx: { tag: number; fee: string } } };
    };
    const outer = signed.encodedTx;
    if (outer.tag !== Tag.PayingForTx || outer.tx?.encodedTx?.tag !== Tag.GaAttachTx) {
      throw new Error('Transaction build failed');
    }
    // Both fees are strings in aettos, so they are added as BigNumbers. For example,
    // 20000000000000 outer and 80000000000000 inner make 100000000000000 aettos, or 0.0001 AE.
    const fee = Number(aettosToAe(new BigNumber(outer.fee).plus(outer.tx.encodedTx.fee)));
    multisigAccountCreationFee.value = fee;
    multisigAccountCreationPhase.value = MULTISIG_CREATION_PHASES.signed;
    // A balance exactly equal to the fee counts as enough.
    const payerBalance = balances.value[PROTOCOLS.aeternity]?.[payerId];
    // A balance not read yet is not taken for a short one.
    notEnoughBalanceToCreateMultisig.value = payerBalance === undefined
      ? undefined
      : new BigNumber(payerBalance).isLessThan(fee);
  }

  /** The mined transaction, or nothing once the chain has reached `lastHeight` without it. */
  async function pollMined(txHash: string, lastHeight: number): Promise<{ blockHeight: number } | undefined> {
    const aeSdk = await getAeSdk();
    for (;;) {
      // A failed lookup counts as not found yet and is tried again, whereas a failed height
      // request below rejects the whole wait.
      const found = await aeSdk.api.getTransactionByHash(txHash).catch(() => undefined);
      // The node reports height -1 for a transaction that is known but still waiting to be mined.
      if (found && found.blockHeight !== -1) return found;
      // The height is read anew each time: a cached one would outlast the wait.
      const { height } = await aeSdk.api.getCurrentKeyBlockHeight();
      if (height >= lastHeight) return undefined;
      await new Promise((resolve) => { setTimeout(resolve, MINED_POLL_INTERVAL); });
    }
  }

  function waitUntilListed(contractId: string): Promise<void> {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        // The first check comes one interval after the call, and the timer is cleared before the
        // promise resolves, so the phase is set once.
        if (!getMultisigAccountByContractId(contractId)) return;
        clearInterval(timer);
        multisigAccountCreationPhase.value = MULTISIG_CREATION_PHASES.accessible;
        resolve();
      }, ACCESSIBLE_CHECK_INTERVAL);
    });
  }

  async function deployMultisigAccount(gaAccountId: string, confirmationsRequired: number, signers: string[]): Promise<void> {
    const rawTx = pendingMultisigCreationTxs[gaAccountId]?.rawTx;
    if (!rawTx) {
      throw new Error(`Raw PayForTransaction not found for account ${gaAccountId}, Prepare PayForTransaction first`);
    }
    const aeSdk = await getAeSdk();
    // Read before posting, so the waiting window starts no later than the transaction. If
    // TX_POLL_BLOCKS were 10, a post at height 1000 would be given up at height 1010.
    const { height: postedAt } = await aeSdk.api.getCurrentKeyBlockHeight();
    const { txHash } = await aeSdk.api.postTransaction({ tx: rawTx as `tx_${string}` });
    const mined = await pollMined(txHash, postedAt + TX_POLL_BLOCKS);
    if (!mined || mined.blockHeight === -1) throw new Error('Vault creation transaction is not mined within the expected time');

    multisigAccountCreationPhase.value = MULTISIG_CREATION_PHASES.deployed;
    // Asked only after mining, because the account gets its contract id from the attach
    // transaction.
    const account = await aeSdk.api.getAccountByPubkey(gaAccountId) as unknown as { contractId?: string; balance: bigint };
    multisigAccountCreationPhase.value = MULTISIG_CREATION_PHASES.created;

    const now = new Date().toISOString();
    // Built from the arguments and the chain, since the backend may not know the vault yet. The
    // balance is shifted from aettos to AE: with a precision of 18, 1500000000000000000 becomes
    // 1.5. A later refresh that lists the same gaAccountId drops this pending entry.
    const vault: MultisigAccount = {
      contractId: account.contractId,
      gaAccountId,
      balance: toShiftedBigNumber(String(account.balance), -AE_COIN_PRECISION),
      signers,
      confirmationsRequired,
      nonce: 1,
      createdAt: now,
      updatedAt: now,
      hasPendingTransaction: false,
      expired: false,
      confirmedBy: [],
      refusedBy: [],
      id: 0,
      proposedBy: '',
      version: MULTISIG_VERSION,
      expirationHeight: 0,
      signerId: signers[0],
      height: -1,
      pending: true,
    };
    multisigAccount.value = vault;
    // The signed transactions are no longer needed; a second deploy for this account now throws
    // for want of rawTx.
    delete pendingMultisigCreationTxs[gaAccountId];
    // Must come before the wait, whose lookup covers pending vaults as well as listed ones.
    addPendingMultisigAccount(vault);
    await waitUntilListed(vault.contractId!);
  }

  return {
    multisigAccount,
    multisigAccountCreationPhase,
    pendingMultisigCreationTxs,
    multisigAccountCreationFee,
    notEnoughBalanceToCreateMultisig,
    isMultisigAccountCreated,
    isMultisigAccountAccessible,
    isVaultCreationAvailable,
    prepareVaultCreationAttachTx,
    prepareVaultCreationRawTx,
    deployMultisigAccount,
  };
}
