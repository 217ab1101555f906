import BigNumber from 'bignumber.js';
import {
  computed, getCurrentInstance, ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref,
} from 'vue';
import { PROTOCOLS, STORAGE_KEYS } from '@/core/constants';
import { createPollingBasedOnMountedComponents } from '@/core/composables/createPollingBasedOnMountedComponents';
import { useStorageRef } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import { UPDATE_POINTER_ACTION } from '@/protocols/aeternity/constants';
import { useAeMiddleware } from '@/protocols/middleware/useAeMiddleware';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import type { NameAuction, NameAuctionBid, NameEntry } from './types';

export type UpdatePointerAction = typeof UPDATE_POINTER_ACTION[keyof typeof UPDATE_POINTER_ACTION];

/** Network id → address → name. */
export type NamesByNetwork = Record<string, Record<string, string>>;

export interface UpdateNamePointerOptions {
  /** With ".chain". */
  name: string;
  /** The target of the account pointer ("update"). */
  address?: string;
  type?: UpdatePointerAction;
  /** Who signs: the name's owner. The active account by default. */
  signerAddress?: string;
}

// One store for the whole run; the two stored maps keep their data across runs.
let ownedNames: Ref<NameEntry[]> | undefined;
let defaultNames: Ref<NamesByNetwork> | undefined;
const externalNames = ref<NamesByNetwork>({});
const resolvedChainNames = ref<Record<string, string>>({});
const auctions = shallowRef<Record<string, NameAuction>>({});
const pendingAutoExtendNames: string[] = [];
const areNamesFetching = ref(false);
const namesByHash = new Map<string, Promise<string>>();
const profilePoll = createPollingBasedOnMountedComponents(10000);
let isInitialized = false;

// Requests and chain operations load with their first use, not with the app.
const loadOperations = () => import('./names/name-operations');

function getStore() {
  ownedNames ??= useStorageRef<NameEntry[]>([], STORAGE_KEYS.namesOwned);
  defaultNames ??= useStorageRef<NamesByNetwork>({}, STORAGE_KEYS.namesDefault);
  return { ownedNames, defaultNames };
}

/** The highest bid; of equal bids the later one wins. */
export function getHighestBid(bids: readonly NameAuctionBid[]): NameAuctionBid | undefined {
  return bids.reduce<NameAuctionBid | undefined>(
    (highest, bid) => (!highest || new BigNumber(bid.nameFee).isGreaterThanOrEqualTo(highest.nameFee) ? bid : highest),
    undefined,
  );
}

function setDefaultName({ address, name }: { address: string; name?: string | null }) {
  const networkId = useAeSdk().nodeNetworkId.value;
  if (!networkId) return;
  const { defaultNames: stored } = getStore();
  const names = { ...stored.value[networkId] };
  if (name) names[address] = name;
  else delete names[address];
  stored.value = { ...stored.value, [networkId]: names };
}

async function updateOwnedNames(): Promise<void> {
  return (await loadOperations()).updateOwnedNames();
}

async function updateOwnProfileNames(): Promise<void> {
  return (await loadOperations()).updateOwnProfileNames();
}

function initialize() {
  if (isInitialized) return;
  isInitialized = true;
  // The hooks come with the operations, once they have loaded.
  loadOperations().then(({ initializeNames }) => initializeNames()).catch(handleUnknownError);
}

/**
 * The one store of `.chain` name data: names and pending claims of the own accounts, the
 * default name of each account, names of other accounts as the backend knows them, names by
 * hash and the bid state of auctions. A screen that calls this refreshes the own profile
 * names every 10 s while it is shown.
 */
export function useAeNames() {
  const store = getStore();
  initialize();
  if (getCurrentInstance()) profilePoll(updateOwnProfileNames);

  const { nodeNetworkId } = useAeSdk();
  const networkIdNow = () => nodeNetworkId?.value;
  const { isLocalAccountAddress, getLastActiveProtocolAccount } = useAccounts();

  function getName(address: MaybeRefOrGetter<string | undefined | null>) {
    const isOwn = (value: string) => isLocalAccountAddress(value)
      || getLastActiveProtocolAccount(PROTOCOLS.aeternity)?.address === value;
    // A foreign address is asked of the backend on every call; the answer shows when it comes.
    const initial = toValue(address);
    if (initial && networkIdNow() && !isOwn(initial)) {
      loadOperations().then(({ fetchExternalName }) => fetchExternalName(initial)).catch(handleUnknownError);
    }
    return computed(() => {
      const value = toValue(address);
      const networkId = networkIdNow();
      if (!value || !networkId) return '';
      const names = isOwn(value) ? store.defaultNames.value[networkId] : externalNames.value[networkId];
      return names?.[value] ?? '';
    });
  }

  /** The name an id ("nm_…") stands for; a failed lookup rejects and is tried again next time. */
  function getNameByNameHash(nameId: string): Promise<string> {
    if (!nameId) return Promise.resolve('');
    let lookup = namesByHash.get(nameId);
    if (!lookup) {
      lookup = (async () => {
        const middleware = await useAeMiddleware().getMiddleware();
        const { name } = await middleware.getName(nameId) as { name: string };
        resolvedChainNames.value = { ...resolvedChainNames.value, [nameId]: name };
        return name;
      })();
      namesByHash.set(nameId, lookup);
      lookup.catch(() => namesByHash.delete(nameId));
    }
    return lookup;
  }

  const getNameAuction = (name: string): NameAuction | null => auctions.value[name] ?? null;

  return {
    ownedNames: store.ownedNames,
    areNamesFetching,
    defaultNames: store.defaultNames,
    externalNames,
    resolvedChainNames,
    getName,
    getNameByNameHash,
    getNameAuction,
    getNameAuctionHighestBid: (name: string) => getHighestBid(getNameAuction(name)?.bids ?? []),
    setAuctionEntry({ name, expiration, bids }: NameAuction & { name: string }) {
      auctions.value = { ...auctions.value, [name]: { expiration, bids } };
    },
    setPendingAutoExtendName(name: string) {
      pendingAutoExtendNames.push(name);
    },
    setAutoExtend(name: string) {
      if (!store.ownedNames.value.some((entry) => entry.name === name)) return;
      store.ownedNames.value = store.ownedNames.value.map((entry) => (
        entry.name === name ? { ...entry, autoExtend: !entry.autoExtend } : entry));
    },
    setDefaultName,
    updateOwnedNames,
    async updateNamePointer(options: UpdateNamePointerOptions): Promise<void> {
      return (await loadOperations()).updateNamePointer(options);
    },
  };
}

/** What the lazily loaded operations change; not for screens. */
export function useAeNamesState() {
  return {
    ...getStore(), externalNames, areNamesFetching, pendingAutoExtendNames, setDefaultName,
  };
}
