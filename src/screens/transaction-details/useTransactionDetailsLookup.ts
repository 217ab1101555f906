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

/** One way of finding the transaction; nothing means "try the next". */
export type TransactionLookupStep = (hash: string, owner: string | undefined) => (
  Transaction | undefined | null | Promise<Transaction | undefined | null>
);

/**
 * Finds the transaction of a details route through the steps in order, showing the global
 * loader until one is found. Ids of a foreign form, a failed step or no match at all end on
 * the not-found page without any request.
 */
export function useTransactionDetailsLookup(
  protocol: () => ProtocolKey,
  steps: () => TransactionLookupStep[],
  isReady: (transaction: Transaction | undefined) => boolean = (transaction) => !!transaction,
) {
  const route = useRoute();
  const router = useRouter();
  const { setLoaderVisible } = useUi();
  const { activeNetwork } = useNetworks();

  const hash = String(route.params.hash ?? '');
  const routeOwner = route.params.transactionOwner ? String(route.params.transactionOwner) : undefined;
  const transaction = shallowRef<Transaction>();
  let isActive = true;

  const stopLoaderWatch = watchEffect(() => setLoaderVisible(!isReady(transaction.value)));

  function notFound() {
    stopLoaderWatch();
    setLoaderVisible(false);
    if (isActive) router.replace({ name: ROUTE_NOT_FOUND });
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
    stopLoaderWatch();
    setLoaderVisible(false);
  });

  return { hash, routeOwner, transaction };
}
