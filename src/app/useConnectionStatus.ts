import { computed, ref, watch } from 'vue';
import { ROUTE_ACCOUNT } from './route-names';
import { router } from './router';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import { useTippingBackend } from '@/aeternity/useTippingBackend';
import { createCustomScopedComposable, useConnection } from '@/core/composables';
import { COIN_MARKET_WEB_URL } from '@/core/config';
import { tg } from '@/core/i18n';
import { isEtherscanUnavailable } from '@/protocols/evm/etherscanStatus';
import { useAeMiddleware } from '@/protocols/middleware';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useCurrencies } from '@/services/useCurrencies';

export interface ConnectionStatusInfo {
  statusMessage: string;
  title?: string;
  /** Rich text with paragraph (and link) elements, shown through the rich-text renderer. */
  description?: string;
  icon?: 'warning' | 'critical';
  /** What the description's link element opens. */
  option?: { href: string; target: string };
}

/** How long "Connected!" stays after the node has answered. */
export const JUST_CONNECTED_PERIOD = 2000;
/** Blocks the middleware may trail the node by before it counts as syncing. */
export const MIDDLEWARE_SYNC_LAG = 5;

const KEY = 'connectionStatus';

/** Message, title and description under one key. */
function statusOf(key: string, icon: ConnectionStatusInfo['icon']): ConnectionStatusInfo {
  return {
    statusMessage: tg(`${KEY}.${key}.statusMessage`),
    title: tg(`${KEY}.${key}.title`),
    description: tg(`${KEY}.${key}.description`),
    icon,
  };
}

/** The one connection problem that matters most right now, for the status bar of the app frame. */
export const useConnectionStatus = createCustomScopedComposable(() => {
  const { isOnline } = useConnection();
  const { isLoggedIn } = useAccounts();
  const { isAeNodeConnecting, isAeNodeReady, isAeNodeError } = useAeSdk();
  // This bar keeps the middleware's status poll alive; the other services are only read.
  const { isMiddlewareUnavailable, middlewareStatus } = useAeMiddleware();
  const { isCurrenciesUnavailable } = useCurrencies({ pollingDisabled: true });
  const { isMultisigBackendUnavailable } = useMultisigAccounts({ pollingDisabled: true });
  const { isBackendUnavailable } = useTippingBackend();

  const isJustConnected = ref(false);
  let justConnectedTimer: ReturnType<typeof setTimeout> | undefined;

  watch(isAeNodeReady, (isReady) => {
    // A node that becomes ready again restarts the period instead of ending it early.
    clearTimeout(justConnectedTimer);
    isJustConnected.value = isReady;
    if (isReady) {
      justConnectedTimer = setTimeout(() => { isJustConnected.value = false; }, JUST_CONNECTED_PERIOD);
    }
  });

  const isMiddlewareSyncing = computed(() => {
    const { mdwSynced, nodeHeight, mdwHeight } = middlewareStatus.value ?? {};
    return !!middlewareStatus.value
      && mdwSynced === false
      && typeof nodeHeight === 'number'
      && typeof mdwHeight === 'number'
      && nodeHeight - mdwHeight > MIDDLEWARE_SYNC_LAG;
  });

  const status = computed<ConnectionStatusInfo | undefined>(() => {
    if (!isOnline.value) return statusOf('offline', 'warning');
    if (!isLoggedIn.value) return undefined;
    if (isAeNodeConnecting.value) return { statusMessage: tg(`${KEY}.node.connecting`) };
    if (isJustConnected.value) return { statusMessage: tg(`${KEY}.node.connected`) };
    if (isAeNodeError.value) return statusOf('node.error', 'critical');
    if (isCurrenciesUnavailable.value) {
      return { ...statusOf('currencies', 'critical'), option: { href: COIN_MARKET_WEB_URL, target: '_blank' } };
    }
    if (isMiddlewareUnavailable.value) {
      const title = tg(`${KEY}.middleware.error.title`);
      return {
        statusMessage: title, title, description: tg(`${KEY}.middleware.error.description`), icon: 'critical',
      };
    }
    if (isBackendUnavailable.value && isMultisigBackendUnavailable.value) return statusOf('backend', 'critical');
    if (isEtherscanUnavailable.value) return statusOf('etherscan', 'critical');
    if (router.currentRoute.value.name === ROUTE_ACCOUNT && isMultisigBackendUnavailable.value) {
      return statusOf('multisig', 'critical');
    }
    if (isBackendUnavailable.value) return statusOf('aeternityBackend', 'critical');
    if (isMiddlewareSyncing.value) return statusOf('middleware.syncing', 'warning');
    return undefined;
  });

  const isError = computed(() => !isAeNodeConnecting.value && !isJustConnected.value);

  return { status, isError };
});
