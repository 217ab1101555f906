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
import { useStorageRef } from '@/core/storage';
import { tg } from '@/core/i18n';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useModals } from '@/ui/modals';
import { LOCAL_NETWORK } from './local-network';
import type { Network, NetworkProtocolSettings } from './types';

// Development and browser-test builds start on their local stand-ins.
const FIRST_NETWORK_NAME = LOCAL_NETWORK?.network.name ?? NETWORK_NAME_MAINNET;

type NetworkChangeCallback = (network: Network, previousNetwork: Network | undefined) => void;
type NetworkRemovedCallback = (network: Network) => void;

function createPredefinedNetwork(name: string, type: typeof NETWORK_TYPE_MAINNET | typeof NETWORK_TYPE_TESTNET): Network {
  const protocols = Object.fromEntries((PROTOCOL_LIST as readonly ProtocolKey[]).map((protocol) => [
    protocol,
    ProtocolAdapterFactory.getAdapter(protocol).getNetworkTypeDefaultValues(type) ?? {},
  ])) as Record<ProtocolKey, NetworkProtocolSettings>;
  return { name, type, protocols };
}

/** The networks the wallet knows, the active one, and the announcements of their changes. */
export const useNetworks = createCustomScopedComposable(() => {
  const networkChange = createCallbackRegistry<NetworkChangeCallback>();
  const networkRemoved = createCallbackRegistry<NetworkRemovedCallback>();
  const areNetworksRestored = ref(false);

  const customNetworks = useStorageRef<Network[]>([], STORAGE_KEYS.customNetworks, {
    backgroundSync: true,
  });
  const activeNetworkName = useStorageRef<string>(FIRST_NETWORK_NAME, STORAGE_KEYS.activeNetworkName, {
    backgroundSync: true,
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

  function switchNetwork(name: string) {
    if (!networks.value[name]) {
      throw new Error(`Could not switch to "${name}" network as it does not exist`);
    }
    const previousNetwork = activeNetwork.value;
    activeNetworkName.value = name;
    networkChange.runCallbacks(activeNetwork.value, previousNetwork);
  }

  function addCustomNetwork(network: Network) {
    customNetworks.value = [...customNetworks.value, network];
  }

  function updateCustomNetwork(index: number, network: Network): boolean {
    if (!customNetworks.value[index]) return false;
    customNetworks.value = customNetworks.value.map((item, i) => (i === index ? network : item));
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
      if (activeNetworkName.value === name) switchNetwork(NETWORK_NAME_MAINNET);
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

  if (!networks.value[activeNetworkName.value]) switchNetwork(NETWORK_NAME_MAINNET);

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
  };
});
