import { ref, shallowRef } from 'vue';
import type { PendingMultisigTransaction } from './types';

const pendingMultisigTransaction = shallowRef<PendingMultisigTransaction | undefined>();
const isLoading = ref(false);

/**
 * Stand-in of the active vault's pending proposal: empty until the vault features read it
 * from the multisig backend.
 */
export function usePendingMultisigTransaction() {
  return { pendingMultisigTransaction, isLoading };
}
