/*
 * Keeps one shared pair of the active vault's pending transaction and the latest call of its
 * contract, and derives signer, confirmation and expiry state from them for whichever screen asks.
 * The first call starts a single watcher on the active vault; a new transaction hash makes it load
 * both values, while a changed confirmation list is merged into the record already held. The
 * computed values read mostly the vault itself, with the top block height for expiry and the local
 * accounts for the signers. They are created per call, whereas the loaded data and the loading
 * flag are the same for all callers.
 */
import {
  computed, effectScope, ref, shallowRef, watch,
} from 'vue';
import { handleUnknownError } from '@/core/utils/helpers';
import { MULTISIG_VAULT_MIN_NUM_OF_SIGNERS, TX_FUNCTIONS_MULTISIG } from '@/protocols/aeternity/constants';
import { useAeMiddleware } from '@/protocols/middleware/useAeMiddleware';
import { useAccounts } from '@/services/useAccounts';
import { useMultisigAccounts } from './useMultisigAccounts';
import { useMultisigTransactions } from './useMultisigTransactions';
import { useTopHeaderData } from './useTopHeaderData';
import type { MultisigAccount, PendingMultisigTransaction } from './types';

/** A middleware transaction record of the vault contract. */
export interface MultisigContractCall {
  /**
   * The computed values below read only these two fields; the rest of the record passes through
   * untyped.
   */
  tx?: { callerId?: string; function?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** Field-by-field equality of plain records (big numbers compare by their value text). */
const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Module state, so each caller sees the same values. Being shallow, the first two notify only when
 * the whole value is replaced, never when a field inside is changed.
 */
const pendingMultisigTransaction = shallowRef<PendingMultisigTransaction | null>(null);
const latestContractTransaction = shallowRef<MultisigContractCall | null>(null);
const isLoading = ref(false);
/**
 * Set before the watcher is created and never reset, so later calls reuse the first watcher and
 * don't load again.
 */
let isWatching = false;

/** The active vault's open proposal and what follows from it for the local signers. */
export function usePendingMultisigTransaction() {
  const { activeMultisigAccount } = useMultisigAccounts();
  const { aeAccounts } = useAccounts();
  const { topBlockHeight } = useTopHeaderData();
  const { fetchActiveMultisigTx } = useMultisigTransactions();

  // Asks for the newest record alone: backward order with a limit of one. An empty answer gives
  // null, and so does a failure, which is logged here instead of thrown. The caller can therefore
  // still use the proposal it loads in parallel.
  async function fetchLatestContractTransaction(contractId: string | undefined): Promise<MultisigContractCall | null> {
    try {
      const middleware = await useAeMiddleware().getMiddleware();
      const { data } = await middleware.getTxs({ direction: 'backward', limit: 1, contract: contractId }) as { data: MultisigContractCall[] };
      return data[0] ?? null;
    } catch (error) {
      handleUnknownError(error);
      return null;
    }
  }

  async function load(vault: MultisigAccount) {
    isLoading.value = true;
    try {
      // Both requests run together and are assigned only after both settle well, so a failed
      // proposal fetch leaves the old pair in place, not a mix of old and new.
      const [latest, record] = await Promise.all([
        fetchLatestContractTransaction(vault.contractId),
        fetchActiveMultisigTx(),
      ]);
      latestContractTransaction.value = latest;
      pendingMultisigTransaction.value = record;
    } catch (error) {
      // The previous values stand.
      handleUnknownError(error);
    } finally {
      isLoading.value = false;
    }
  }

  if (!isWatching) {
    isWatching = true;
    // Lives as long as the app, not as the screen that first asked.
    effectScope(true).run(() => watch(activeMultisigAccount, (vault, previous) => {
      // A replaced vault object with the same content needs no work. On the immediate first run
      // there is no previous vault, so this comparison doesn't stop it.
      if (!vault || isEqual(vault, previous)) return;
      // Without a hash there is no open proposal, so what was loaded for an earlier one is
      // dropped.
      if (!vault.txHash) {
        latestContractTransaction.value = null;
        pendingMultisigTransaction.value = null;
        return;
      }
      // A different hash means another proposal, which has to be fetched. Returning here leaves
      // the merge below to changes within the same proposal.
      if (vault.txHash !== previous?.txHash) {
        load(vault);
        return;
      }
      // Applies only once a record has been loaded. Vault fields win over fields of the same name
      // in the record, and the total is recounted: two addresses in the confirmed list give 2, a
      // missing list gives 0. The new object is what makes the shallow ref notify.
      if (!isEqual(vault.confirmedBy, previous?.confirmedBy) && pendingMultisigTransaction.value) {
        pendingMultisigTransaction.value = {
          ...pendingMultisigTransaction.value,
          ...vault,
          totalConfirmations: vault.confirmedBy?.length ?? 0,
        };
      }
    }, { immediate: true }));
  }

  const signers = computed(() => activeMultisigAccount.value?.signers ?? []);
  const confirmedBy = computed(() => activeMultisigAccount.value?.confirmedBy ?? []);
  const refusedBy = computed(() => activeMultisigAccount.value?.refusedBy ?? []);
  // Confirmed signers come first and each group keeps the vault's order: signers a, b, c with only
  // c confirmed give c, a, b.
  const sortedSigners = computed(() => [
    ...signers.value.filter((signer) => confirmedBy.value.includes(signer)),
    ...signers.value.filter((signer) => !confirmedBy.value.includes(signer)),
  ]);
  const requiredConfirmations = computed(
    () => activeMultisigAccount.value?.confirmationsRequired ?? MULTISIG_VAULT_MIN_NUM_OF_SIGNERS,
  );
  // With 3 confirmations required and 1 given, 2 are pending.
  const pendingConfirmationsCount = computed(() => requiredConfirmations.value - confirmedBy.value.length);
  const isConfirmed = computed(() => confirmedBy.value.length >= requiredConfirmations.value);
  const isRevoked = computed(() => refusedBy.value.length === requiredConfirmations.value);
  // The check for a proposer comes first because a missing proposer and a missing caller would
  // otherwise compare as equal.
  const isProposingAccountRevoked = computed(() => !!activeMultisigAccount.value?.proposedBy
    && isRevoked.value
    && latestContractTransaction.value?.tx?.callerId === activeMultisigAccount.value.proposedBy);
  // The expiration height itself already counts as expired: at 1000, block 999 is still in time
  // and block 1000 is not. A missing or zero height never expires.
  const isExpired = computed(() => {
    const height = activeMultisigAccount.value?.expirationHeight;
    return !!height && topBlockHeight.value >= height;
  });
  // Blocks left, not a time: expiring at 1000 with the top block at 990 gives 10. The number turns
  // negative once the height has passed, and is 0 when no vault is active.
  const expiresAt = computed(() => (activeMultisigAccount.value
    ? (activeMultisigAccount.value.expirationHeight ?? 0) - topBlockHeight.value
    : 0));
  const localSigners = computed(() => aeAccounts.value.filter(({ address }) => signers.value.includes(address)));
  // True also when none of the local accounts is a signer, since nothing is left to check.
  const isConfirmedByLocalSigners = computed(
    () => localSigners.value.every(({ address }) => confirmedBy.value.includes(address)),
  );
  const isCompleted = computed(() => !activeMultisigAccount.value?.txHash);
  const isLatestCallOf = (name: string) => latestContractTransaction.value?.tx?.function === name;

  return {
    pendingMultisigTransaction,
    isLoading,
    pendingMultisigTxSigners: signers,
    pendingMultisigTxConfirmedBy: confirmedBy,
    pendingMultisigTxRefusedBy: refusedBy,
    pendingMultisigTxSortedSigners: sortedSigners,
    pendingMultisigTxRequiredConfirmations: requiredConfirmations,
    pendingMultisigTxPendingConfirmationsCount: pendingConfirmationsCount,
    pendingMultisigTxConfirmed: isConfirmed,
    pendingMultisigTxRevoked: isRevoked,
    pendingMultisigTxProposingAccountRevoked: isProposingAccountRevoked,
    pendingMultisigTxExpired: isExpired,
    pendingMultisigTxExpiresAt: expiresAt,
    pendingMultisigTxCanBeSent: computed(() => isConfirmed.value && !isExpired.value),
    pendingMultisigTxLocalSigners: localSigners,
    pendingMultisigTxConfirmedByLocalSigners: isConfirmedByLocalSigners,
    isPendingMultisigTxCompleted: isCompleted,
    isPendingMultisigTxCompletedAndRevoked: computed(() => isCompleted.value && isLatestCallOf(TX_FUNCTIONS_MULTISIG.revoke)),
    isPendingMultisigTxCompletedAndConfirmed: computed(
      () => isCompleted.value && isLatestCallOf(TX_FUNCTIONS_MULTISIG.confirm),
    ),
  };
}
