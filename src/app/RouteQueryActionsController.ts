import type { LocationQuery, RouteLocationRaw, Router } from 'vue-router';
import {
  EVM_PROTOCOLS, MODAL_TRANSFER_SEND, PROTOCOL_LIST, PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { handleUnknownError, includes } from '@/core/utils/helpers';
import { createAppLinkUrl } from '@/core/utils/app-link';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useAccounts } from '@/services/useAccounts';
import { useModals } from '@/ui/modals';
import { ROUTE_NETWORK_ADD } from './route-names';

export type { UrlParams } from '@/core/utils/app-link';

/** What an action answers: go on with the navigation, or go to this location instead. */
export type QueryActionResult = true | RouteLocationRaw;
export type QueryAction = (router: Router, query: LocationQuery) => QueryActionResult | Promise<QueryActionResult>;

/**
 * The chain of a "0x…" token: the active account's own when it is an EVM chain, else the first
 * EVM chain that lists the contract, else Ethereum.
 */
async function getEvmProtocolOfToken(token: string): Promise<ProtocolKey> {
  const { activeAccount } = useAccounts();
  if (includes(EVM_PROTOCOLS, activeAccount.value.protocol)) return activeAccount.value.protocol;
  // The token lists are wallet code, fetched only for such a link.
  const { useFungibleTokens } = await import('@/services/useFungibleTokens');
  const { getProtocolAvailableTokens } = useFungibleTokens();
  const contractId = token.toLowerCase();
  return EVM_PROTOCOLS.find((protocol) => Object.keys(getProtocolAvailableTokens(protocol))
    .some((id) => id.toLowerCase() === contractId)) ?? PROTOCOLS.ethereum;
}

/** The chain of a link's "token": a coin's URL key, an EVM contract, else æternity. */
export async function getProtocolOfUrlToken(token: unknown): Promise<ProtocolKey> {
  if (typeof token !== 'string' || !token) return PROTOCOLS.aeternity;
  if (token.startsWith('0x')) return getEvmProtocolOfToken(token);
  return PROTOCOL_LIST.find((protocol) => ProtocolAdapterFactory.isAdapterAvailable(protocol)
    && ProtocolAdapterFactory.getAdapter(protocol).getUrlTokenKey() === token) ?? PROTOCOLS.aeternity;
}

/** Opens the send form over the page; the form reads its prefill from the route's query. */
const transferSend: QueryAction = async (_router, query): Promise<QueryActionResult> => {
  useAccounts().setActiveAccountByProtocol(await getProtocolOfUrlToken(query.token));
  const { closeAllModals, openModal } = useModals();
  closeAllModals();
  openModal(MODAL_TRANSFER_SEND).catch((error) => {
    if (!(error instanceof RejectedByUserError)) handleUnknownError(error);
  });
  return true;
};

/** The custom-network form, prefilled from the rest of the query. */
const addNetwork: QueryAction = (_router, query) => ({ name: ROUTE_NETWORK_ADD, query });

export const QUERY_ACTIONS: Readonly<Record<string, QueryAction>> = Object.freeze({ transferSend, addNetwork });

/**
 * Runs the action named by a navigation's "op" query parameter just before the navigation is
 * confirmed, and builds links that carry one.
 */
export const RouteQueryActionsController = {
  createUrl: createAppLinkUrl,
  init(router: Router) {
    router.beforeResolve((to) => {
      const { op, ...query } = to.query;
      // A repeated "op" names no single action.
      if (typeof op !== 'string' || !Object.hasOwn(QUERY_ACTIONS, op)) return true;
      return QUERY_ACTIONS[op](router, query);
    });
  },
};
