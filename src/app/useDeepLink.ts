import { ref } from 'vue';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { MODAL_TRANSFER_SEND } from '@/core/constants';
import { checkIfSiteCallbackUrl } from '@/core/utils/format';
import { ignoreModalClose } from '@/ui/components/ignoreModalClose';
import { useModals } from '@/ui/modals';
import { ROUTE_ACCOUNT } from './route-names';

// One app-wide flag: set by the transaction-signing deep-link page, never cleared again.
const deepLinkUsed = ref(false);

export function setIsDeepLinkUsed(value: boolean) {
  deepLinkUsed.value = value;
}

/** Opens the send modal when the dashboard is reached with both callbacks of the tipping site. */
function checkIfOpenTransferSendModal(route: Pick<RouteLocationNormalizedLoaded, 'path' | 'query'>) {
  if (route.path.slice(1) === ROUTE_ACCOUNT && checkIfSiteCallbackUrl(route.query)) {
    useModals().openModal(MODAL_TRANSFER_SEND).catch(ignoreModalClose);
  }
}

export function useDeepLink() {
  return {
    /** The flag's value at call time: call `useDeepLink()` again to read it anew. */
    isDeepLinkUsed: deepLinkUsed.value,
    setIsDeepLinkUsed,
    checkIfOpenTransferSendModal,
  };
}
