import type { ProtocolKey } from '@/core/constants';
import { AEPP_RPC_METHODS } from '@/core/constants';
import type { Account } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { usePermissions } from '@/services/usePermissions';

export interface EvmRpcOptions {
  /**
   * The request came over an approved WalletConnect session: the pairing was the consent, and
   * the peer's URL is its own claim, so host permissions are neither read nor written.
   */
  fromSession?: boolean;
}

/** One request as the method handlers see it. */
export interface EvmRpcContext {
  url: string;
  method: string;
  params: unknown;
  appName?: string;
  protocol: ProtocolKey;
  fromSession: boolean;
}

/** The account the site is shown: the one eth_accounts answers. */
export function getShownAccount(protocol: ProtocolKey): Account | undefined {
  return useAccounts().getLastActiveProtocolAccount(protocol);
}

/** The site holds the connection grant (a session always does). */
export function isConnected({ url, fromSession }: EvmRpcContext): boolean {
  if (fromSession) return true;
  if (!url) return false;
  return usePermissions().checkPermission(new URL(url).host, AEPP_RPC_METHODS.connect);
}

export const sameAddress = (a: string | undefined, b: string | undefined) => (
  !!a && !!b && a.toLowerCase() === b.toLowerCase()
);

/**
 * `checkOrAskPermission` options: a session request always opens its screen and shows its
 * site as self-declared.
 */
export function askOptions({ fromSession }: EvmRpcContext) {
  return { fromDeepLink: fromSession };
}
