import {
  onMounted, onUnmounted, shallowRef, watchEffect,
} from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { ProtocolKey } from '@/core/constants';
import { useUi } from '@/core/composables/useUi';
import { ROUTE_NOT_FOUND } from '@/app/route-names';
import type { Transaction } from '@/protocols/types';
import { useNetworks } from '@/services/useNetworks';
import { areTransactionRouteIdsValid } from '../transaction-route-ids';

/** How often a pending transaction is asked for again. */
export const PENDING_REFRESH_INTERVAL = 3000;

/** One way of finding the transaction; nothing means "try the next". */
export type TransactionLookupStep = (hash: string, owner: string | undefined) => (
  Transaction | undefined | null | Promise<Transaction | undefined | null>
);

/**
 * Finds the transaction of a details route through the steps in order, showing the global
 * loader until one is found. Ids of a foreign form, a failed step or no match at all end on
 * the not-found page without any request. While the transaction shown is pending, `refresh` (the
 * chain's own answer) is asked again until it is mined: the copy found first, a list's or the
 * wallet's own, stays pending and may lack the fee.
 */
export function useTransactionDetailsLookup(
  protocol: () => ProtocolKey,
  steps: () => TransactionLookupStep[],
  isReady: (transaction: Transaction | undefined) => boolean = (transaction) => !!transaction,
  refresh?: TransactionLookupStep,
) {
  const route = useRoute();
  const router = useRouter();
  const { setLoaderVisible } = useUi();
  const { activeNetwork } = useNetworks();

  const hash = String(route.params.hash ?? '');
  const routeOwner = route.params.transactionOwner ? String(route.params.transactionOwner) : undefined;
  const transaction = shallowRef<Transaction>();
  let isActive = true;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;

  const stopLoaderWatch = watchEffect(() => setLoaderVisible(!isReady(transaction.value)));

  function notFound() {
    stopLoaderWatch();
    setLoaderVisible(false);
    if (isActive) router.replace({ name: ROUTE_NOT_FOUND });
  }

  function followUntilMined() {
    if (!refresh || !isActive || !transaction.value?.pending) return;
    refreshTimer = setTimeout(async () => {
      try {
        const fresh = await refresh(hash, routeOwner);
        const shown = transaction.value;
        if (isActive && fresh && shown && tellsMore(shown, fresh)) {
          // The fresh copy's own fields win; those only the first copy knew (its owner, a tip's URL) stay.
          transaction.value = { ...shown, ...definedFields(fresh), pending: !!fresh.pending };
        }
      } catch {
        // The chain did not answer this time: the copy shown stays, and it is asked again.
      }
      followUntilMined();
    }, PENDING_REFRESH_INTERVAL);
  }

  onMounted(async () => {
    if (!areTransactionRouteIdsValid(protocol(), hash, routeOwner, activeNetwork.value.type)) {
      notFound();
      return;
    }
    try {
      for (const step of steps()) {
        const found = await step(hash, routeOwner);
        if (found) {
          if (isActive) transaction.value = found;
          followUntilMined();
          return;
        }
      }
    } catch {
      // An adapter that cannot give the transaction ends on not-found as well.
    }
    notFound();
  });

  onUnmounted(() => {
    isActive = false;
    clearTimeout(refreshTimer);
    stopLoaderWatch();
    setLoaderVisible(false);
  });

  return { hash, routeOwner, transaction };
}

const hasFee = (transaction: Transaction) => Number(transaction.tx?.fee ?? 0) > 0;

/** A mined copy, or a pending one that names the fee the shown one lacks. */
function tellsMore(shown: Transaction, fresh: Transaction): boolean {
  if (!fresh.tx) return false;
  return !fresh.pending || (!hasFee(shown) && hasFee(fresh));
}

function definedFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
