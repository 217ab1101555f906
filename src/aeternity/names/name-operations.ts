import { effectScope, watch } from 'vue';
import type { Encoded } from '@aeternity/aepp-sdk';
import { AUTO_EXTEND_NAME_BLOCKS_INTERVAL, PROTOCOLS } from '@/core/constants';
import { tg } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { fetchAllPages, type PageAnswer } from '@/core/utils/network';
import { handleUnknownError } from '@/core/utils/helpers';
import { UPDATE_POINTER_ACTION } from '@/protocols/aeternity/constants';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { useAeMiddleware } from '@/protocols/middleware/useAeMiddleware';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Transaction } from '@/protocols/types';
import type { Account } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';
import { useModals } from '@/ui/modals';
import type { NameEntry } from '../types';
import { useAeNamesState, type UpdateNamePointerOptions } from '../useAeNames';
import { requestBackendJson, useTippingBackend } from '../useTippingBackend';

interface MiddlewareName {
  name: string;
  hash: string;
  info?: {
    activeFrom?: number;
    expireHeight?: number;
    ownership?: { current?: string };
    pointers?: Record<string, string>;
  };
}

const NAMES_PAGE_LIMIT = 100;

async function fetchActiveNames(address: string, known: readonly NameEntry[], pendingAutoExtend: readonly string[]) {
  const { fetchFromMiddlewareCamelCased } = useAeMiddleware();
  const query = new URLSearchParams({ owned_by: address, state: 'active', limit: String(NAMES_PAGE_LIMIT) });
  // The middleware reader does not check the status: an answer without `data` is a failure.
  const readPage = async (path: string) => {
    const answer = await fetchFromMiddlewareCamelCased<PageAnswer<MiddlewareName>>(path);
    if (!Array.isArray(answer?.data)) throw new Error('The middleware gave no names');
    return answer;
  };
  const records = await fetchAllPages<MiddlewareName>(() => readPage(`/v3/names?${query}`), readPage);
  return records.map(({ name, hash, info = {} }): NameEntry => ({
    name,
    hash,
    owner: info.ownership?.current,
    pointers: info.pointers ?? {},
    createdAtHeight: info.activeFrom,
    expiresAt: info.expireHeight,
    // Kept through every reload; a name claimed with the flag gets it once it is active.
    autoExtend: known.some((entry) => entry.name === name && entry.autoExtend) || pendingAutoExtend.includes(name),
  }));
}

async function fetchPendingClaims(address: string): Promise<NameEntry[]> {
  const adapter = ProtocolAdapterFactory.getAdapter(PROTOCOLS.aeternity) as unknown as {
    fetchPendingTransactions(owner: string): Promise<Transaction[]>;
  };
  const pending = await adapter.fetchPendingTransactions(address);
  return pending
    .filter(({ tx }) => tx?.type === 'NameClaimTx')
    .map(({ tx, ...record }) => ({
      ...record, ...tx, owner: tx.accountId, pending: true,
    }) as unknown as NameEntry);
}

/** Reloads the names and pending claims of every own æternity account; a failure keeps the list. */
export async function updateOwnedNames(): Promise<void> {
  const state = useAeNamesState();
  state.areNamesFetching.value = true;
  try {
    const { aeAccounts } = useAccounts();
    const perAccount = await Promise.all(aeAccounts.value.map(async ({ address }) => {
      const [claims, names] = await Promise.all([
        fetchPendingClaims(address),
        fetchActiveNames(address, state.ownedNames.value, state.pendingAutoExtendNames),
      ]);
      return [...claims, ...names];
    }));
    state.ownedNames.value = perAccount.flat();
  } catch (error) {
    handleUnknownError(error);
  } finally {
    state.areNamesFetching.value = false;
  }
}

/** The preferred name of a profile; a failed request counts as a profile without one. */
async function fetchPreferredName(address: string): Promise<string> {
  const backendUrl = useAeNetworkSettings().aeActiveNetworkSettings.value?.backendUrl;
  if (!backendUrl) return '';
  try {
    const profile = await requestBackendJson<{ preferredChainName?: unknown }>(
      `${backendUrl}/profile/${encodeURIComponent(address)}`,
    );
    return typeof profile?.preferredChainName === 'string' ? profile.preferredChainName : '';
  } catch {
    return '';
  }
}

/** Each own account's default name from its profile; answers of an earlier network are dropped. */
export async function updateOwnProfileNames(): Promise<void> {
  const { nodeNetworkId } = useAeSdk();
  const state = useAeNamesState();
  await Promise.all(useAccounts().aeAccounts.value.map(async ({ address }) => {
    const networkId = nodeNetworkId.value;
    const name = await fetchPreferredName(address);
    if (networkId !== nodeNetworkId.value) return;
    state.setDefaultName({ address, name });
  }));
}

export async function fetchExternalName(address: string): Promise<void> {
  const { nodeNetworkId } = useAeSdk();
  const { externalNames } = useAeNamesState();
  const networkId = nodeNetworkId.value;
  if (!networkId) return;
  const name = await fetchPreferredName(address);
  if (networkId !== nodeNetworkId.value) return;
  const names = { ...externalNames.value[networkId] };
  if (name) names[address] = name;
  else delete names[address];
  externalNames.value = { ...externalNames.value, [networkId]: names };
}

/** The backend's cached chain names join the names of other accounts under the current id. */
export async function mergeCachedChainNames(): Promise<void> {
  try {
    // Both promises exist before either can fail, so neither failure goes unhandled.
    const nodeChecked = (async () => useAeSdk().whenNodeChecked())();
    const cachedNames = (async () => useTippingBackend().fetchCachedChainNames())();
    const [cached] = await Promise.all([cachedNames, nodeChecked]);
    const networkId = useAeSdk().nodeNetworkId.value;
    if (!cached || !networkId || !Object.keys(cached).length) return;
    const { externalNames } = useAeNamesState();
    externalNames.value = {
      ...externalNames.value,
      [networkId]: { ...externalNames.value[networkId], ...cached },
    };
  } catch (error) {
    await Logger.write({ message: (error as Error)?.message, stack: (error as Error)?.stack, modal: false })
      .catch(handleUnknownError);
  }
}

function signerOf(address: string | undefined): Account | undefined {
  const { aeAccounts, getLastActiveProtocolAccount } = useAccounts();
  if (!address) return getLastActiveProtocolAccount(PROTOCOLS.aeternity);
  return aeAccounts.value.find((account) => account.address === address);
}

/**
 * Points the name to `address` keeping its other pointers, or extends its lifetime, and
 * says how it went in a modal. Never rejects.
 */
export async function updateNamePointer({
  name, address, type = UPDATE_POINTER_ACTION.update, signerAddress,
}: UpdateNamePointerOptions): Promise<void> {
  const { openDefaultModal } = useModals();
  try {
    const [aeSdk, { Name }] = await Promise.all([useAeSdk().getAeSdk(), import('@aeternity/aepp-sdk')]);
    const signer = signerOf(signerAddress);
    // The owner signs, whichever account is active by now.
    const context = {
      ...aeSdk.getContext(),
      ...(signer ? { onAccount: aeSdk._resolveAccount(signer.address as Encoded.AccountAddress) } : {}),
    };
    const nameObject = new Name(name as `${string}.chain`, context);
    if (type === UPDATE_POINTER_ACTION.extend) await nameObject.extendTtl();
    else await nameObject.update({ account_pubkey: address as Encoded.AccountAddress }, { extendPointers: true });
    openDefaultModal({ msg: tg('pages.names.pointer-added', { type }) }).catch(handleUnknownError);
  } catch (error) {
    const message = (error as Error)?.message ?? '';
    if (message.includes('Account not found')) {
      handleUnknownError(error);
      return;
    }
    // The SDK is in by now: the failure came from its operation.
    const { isInsufficientBalanceError } = await import('@/protocols/aeternity/helpers/sdk');
    openDefaultModal({
      msg: isInsufficientBalanceError(error) ? tg('modals.insufficient-balance.msg') : message,
    }).catch(handleUnknownError);
  }
}

/** Extends every flagged name that expires within the interval; a pending claim has no flag. */
export async function extendNamesAutomatically(): Promise<void> {
  const { ownedNames } = useAeNamesState();
  // Without a flagged name there is nothing to ask the node.
  if (!ownedNames.value.some(({ autoExtend, pending }) => autoExtend && !pending)) return;
  const aeSdk = await useAeSdk().getAeSdk();
  const height = await aeSdk.getHeight({ cached: false });
  await Promise.all(ownedNames.value
    .filter(({ autoExtend, pending, expiresAt }) => autoExtend && !pending && expiresAt !== undefined
      && expiresAt - height < AUTO_EXTEND_NAME_BLOCKS_INTERVAL)
    .map(({ name, owner }) => updateNamePointer({ name, type: UPDATE_POINTER_ACTION.extend, signerAddress: owner })));
}

/**
 * Once per run: the backend's cached names join the store, a network change reloads the
 * names and profiles and then extends what is due, and a changed account list reloads.
 */
export function initializeNames(): void {
  mergeCachedChainNames().catch(handleUnknownError);
  useNetworks().onNetworkChange(async () => {
    await Promise.all([updateOwnedNames(), updateOwnProfileNames()]);
    await extendNamesAutomatically().catch(handleUnknownError);
  });
  const { aeAccounts } = useAccounts();
  // Lives for the run, not for the screen that happened to call first.
  effectScope(true).run(() => watch(() => aeAccounts.value.map(({ address }) => address).join(), () => {
    if (!useAeMiddleware().isMiddlewareReady.value) return;
    updateOwnedNames();
    updateOwnProfileNames();
  }));
}
