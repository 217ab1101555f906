import { computed, ref } from 'vue';
import {
  NETWORK_NAME_MAINNET,
  NETWORK_NAME_TESTNET,
  NETWORK_TYPE_MAINNET,
  NETWORK_TYPE_TESTNET,
  PROTOCOL_LIST,
  STORAGE_KEYS,
  type ProtocolKey,
} from '@/core/constants';
import { createCallbackRegistry, createCustomScopedComposable } from '@/core/composables';
import { useStorageRef, whenStored, type StorageSerializer } from '@/core/storage';
import { Logger } from '@/core/logger';
import { handleUnknownError } from '@/core/utils/helpers';
import { tg } from '@/core/i18n';
import { getNetworkTypeDefaults } from '@/protocols/network-defaults';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useModals } from '@/ui/modals';
import { LOCAL_NETWORK } from './local-network';
import type { Network, NetworkProtocolSettings } from './types';

// Development and browser-test builds start on their local stand-ins.
const FIRST_NETWORK_NAME = LOCAL_NETWORK?.network.name ?? NETWORK_NAME_MAINNET;

export const CUSTOM_NETWORKS_UNREADABLE = 'The custom networks could not be read from this device\'s storage, so only the '
  + 'built-in networks are shown. The stored networks stay as they are until you add or edit a network.';

const isRecord = (value: unknown): value is Record<string, unknown> => (
  typeof value === 'object' && value !== null && !Array.isArray(value)
);

function isNetwork(value: unknown): value is Network {
  return isRecord(value)
    && typeof value.name === 'string' && value.name !== ''
    && typeof value.type === 'string'
    && isRecord(value.protocols)
    && Object.values(value.protocols).every(isRecord);
}

/** Anything but a list of networks is unreadable: it would break every reader of the list. */
const customNetworksSerializer: StorageSerializer<Network[], unknown> = {
  read(stored) {
    if (!Array.isArray(stored) || !stored.every(isNetwork)) throw new TypeError('The stored custom networks are not a list of networks');
    return stored;
  },
  write: (networks) => networks,
};

const networkNameSerializer: StorageSerializer<string, unknown> = {
  read(stored) {
    if (typeof stored !== 'string' || !stored) throw new TypeError('The stored active network name is not a name');
    return stored;
  },
  write: (name) => name,
};

type NetworkChangeCallback = (network: Network, previousNetwork: Network | undefined) => void;
type NetworkRemovedCallback = (network: Network) => void;
type NetworkRenamedCallback = (oldName: string, newName: string) => void;

function createPredefinedNetwork(name: string, type: typeof NETWORK_TYPE_MAINNET | typeof NETWORK_TYPE_TESTNET): Network {
  const protocols = Object.fromEntries((PROTOCOL_LIST as readonly ProtocolKey[]).map((protocol) => [
    protocol,
    // An adapter already registered answers for itself; before any is, the same defaults come
    // from the table, without chain code.
    (ProtocolAdapterFactory.isAdapterAvailable(protocol)
      ? ProtocolAdapterFactory.getAdapter(protocol).getNetworkTypeDefaultValues(type)
      : getNetworkTypeDefaults(protocol, type)) ?? {},
  ])) as Record<ProtocolKey, NetworkProtocolSettings>;
  return { name, type, protocols };
}

/** The networks the wallet knows, the active one, and the announcements of their changes. */
export const useNetworks = createCustomScopedComposable(() => {
  const networkChange = createCallbackRegistry<NetworkChangeCallback>();
  const networkRemoved = createCallbackRegistry<NetworkRemovedCallback>();
  const networkRenamed = createCallbackRegistry<NetworkRenamedCallback>();
  const areNetworksRestored = ref(false);
  // The write of an edit, until the switch that follows it takes it over.
  let pendingEdit: Promise<void> | undefined;

  // An unreadable item reads as nothing stored (and is logged); the next change replaces it.
  const customNetworks = useStorageRef<Network[], unknown>([], STORAGE_KEYS.customNetworks, {
    backgroundSync: true,
    serializer: customNetworksSerializer,
    onRestoreFailed: () => {
      Logger.write({ message: CUSTOM_NETWORKS_UNREADABLE, modal: true }).catch(handleUnknownError);
    },
  });
  // An unreadable name reads as the first network, and the networks still count as restored.
  const activeNetworkName = useStorageRef<string, unknown>(FIRST_NETWORK_NAME, STORAGE_KEYS.activeNetworkName, {
    backgroundSync: true,
    serializer: networkNameSerializer,
    onRestored: () => { areNetworksRestored.value = true; },
  });

  const defaultNetworks: Network[] = [
    createPredefinedNetwork(NETWORK_NAME_MAINNET, NETWORK_TYPE_MAINNET),
    createPredefinedNetwork(NETWORK_NAME_TESTNET, NETWORK_TYPE_TESTNET),
    ...(LOCAL_NETWORK ? [LOCAL_NETWORK.network] : []),
  ];

  const networks = computed<Record<string, Network>>(() => Object.fromEntries(
    [...defaultNetworks, ...customNetworks.value].map((network) => [network.name, network]),
  ));
  // A stored name that no longer names a network (storage changed outside the app) reads
  // as Mainnet, so readers always get a network.
  const activeNetwork = computed<Network>(
    () => networks.value[activeNetworkName.value] ?? networks.value[NETWORK_NAME_MAINNET],
  );
  const isActiveNetworkTestnet = computed(() => activeNetwork.value.type === NETWORK_TYPE_TESTNET);

  /**
   * Throws at once for an unknown name. The answer settles once the choice, and a network
   * changed in the same step, are stored, and fails with a clear message when storage
   * refuses them.
   */
  function switchNetwork(name: string): Promise<void> {
    if (!networks.value[name]) {
      throw new Error(`Could not switch to "${name}" network as it does not exist`);
    }
    const previousNetwork = activeNetwork.value;
    activeNetworkName.value = name;
    const stored = Promise.all([whenStored(activeNetworkName), pendingEdit]).then(() => {});
    pendingEdit = undefined;
    networkChange.runCallbacks(activeNetwork.value, previousNetwork);
    return stored;
  }

  /** Settles once the list is stored; fails with a clear message when storage refuses it. */
  function addCustomNetwork(network: Network): Promise<void> {
    customNetworks.value = [...customNetworks.value, network];
    return whenStored(customNetworks);
  }

  /**
   * The form switches to the network right after: the answer of that switch also covers this
   * write; a refused write nobody waits for goes to the error log. A new name is announced,
   * so that what services keep under the old name follows the network.
   */
  function updateCustomNetwork(index: number, network: Network): boolean {
    const previous = customNetworks.value[index];
    if (!previous) return false;
    customNetworks.value = customNetworks.value.map((item, i) => (i === index ? network : item));
    if (previous.name !== network.name) networkRenamed.runCallbacks(previous.name, network.name);
    const stored = whenStored(customNetworks);
    pendingEdit = stored;
    stored.catch(handleUnknownError).finally(() => {
      if (pendingEdit === stored) pendingEdit = undefined;
    });
    return true;
  }

  /**
   * Asks the user first; never throws. Answers whether the network was removed: a refusal or
   * a failure before the removal answers false. A subscriber that fails afterwards cannot undo
   * the removal, so it does not deny it either; the registry hands its error to the error log.
   */
  async function deleteCustomNetwork(name: string): Promise<boolean> {
    try {
      await useModals().openConfirmModal({ msg: tg('pages.network.confirmDelete') });
      const network = customNetworks.value.find((item) => item.name === name);
      if (!network) return false;
      // Nothing may stay connected to a network that no longer exists.
      if (activeNetworkName.value === name) switchNetwork(NETWORK_NAME_MAINNET).catch(handleUnknownError);
      customNetworks.value = customNetworks.value.filter((item) => item !== network);
      networkRemoved.runCallbacks(network);
      return true;
    } catch {
      return false;
    }
  }

  /** Used by the wallet reset just before all storage is cleared: announces nothing. */
  function resetNetworks() {
    customNetworks.value = [];
    activeNetworkName.value = FIRST_NETWORK_NAME;
  }

  if (!networks.value[activeNetworkName.value]) switchNetwork(NETWORK_NAME_MAINNET).catch(handleUnknownError);

  return {
    areNetworksRestored,
    networks,
    customNetworks,
    defaultNetworks,
    activeNetwork,
    isActiveNetworkTestnet,
    activeNetworkName,
    switchNetwork,
    addCustomNetwork,
    updateCustomNetwork,
    deleteCustomNetwork,
    resetNetworks,
    onNetworkChange: networkChange.addCallback,
    onNetworkRemoved: networkRemoved.addCallback,
    onNetworkRenamed: networkRenamed.addCallback,
  };
});
