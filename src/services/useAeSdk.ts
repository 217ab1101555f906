/*
 * Creates two SDK clients on demand and moves them when the active network changes. Wallet
 * creation, network moves and the first node check pass through one queue, runBlocking, whose
 * counter feeds isBlocked; getAeSdk hands out the wallet only while that counter is zero. The node
 * refs (ready, connecting, error, network id) are shared state, written by checkNode before a
 * client exists and by createNodeInstance or refreshNodeStatus afterwards. An operation inside the
 * queue must not await getAeSdk, whenUnblocked or another runBlocking call, since it would wait
 * for itself.
 */
import {
  computed, readonly, ref, shallowRef, watch,
} from 'vue';
import type { AeSdk, Node } from '@aeternity/aepp-sdk';
import { AEPP_RPC_METHODS, APP_NAME } from '@/core/constants';
import { createCustomScopedComposable, useConnection } from '@/core/composables';
import {
  IN_FRAME, IS_EXTENSION, IS_MOBILE_APP, IS_OFFSCREEN_TAB, RUNNING_IN_TESTS,
} from '@/core/platform';
import { handleUnknownError, watchUntilTruthy } from '@/core/utils/helpers';
import { retryingLoader } from '@/core/utils/load-failure';
import {
  AE_DEX_CONTRACTS,
  AE_NETWORK_MAINNET_ID,
  AE_NETWORK_TESTNET_ID,
} from '@/protocols/aeternity/constants';
import { limitNodeRequests } from '@/protocols/aeternity/helpers/node-time-limit';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import type { AeSdkWallet } from './AeSdkWallet';
import type { Network } from './types';
import { useAccounts } from './useAccounts';
import { useNetworks } from './useNetworks';

export const WALLET_NAME = 'Tarnavelo';

/** What an æpp sent when it connected, and where it connected from. */
export interface AeppConnectionInfo {
  name?: string;
  icons?: unknown;
  connectNode?: boolean;
  origin: string;
  [param: string]: unknown;
}

/**
 * The static import of the SDK above is types only, so its code loads when one of these loaders is
 * first called.
 */
const loadSdk = retryingLoader(() => import('@aeternity/aepp-sdk'));
const loadWallet = retryingLoader(() => import('./AeSdkWallet'));
// Asked only when an æpp asks for something.
const loadPermissions = async () => (await import('./usePermissions')).usePermissions();

/**
 * The wallet's æternity client: one wallet that signs and speaks to connected æpps, one plain
 * client for dry runs, both kept on the active network's node.
 */
export const useAeSdk = createCustomScopedComposable(() => {
  const { activeNetwork, areNetworksRestored, onNetworkChange } = useNetworks();
  const { aeActiveNetworkSettings } = useAeNetworkSettings();
  const { onAccountChange } = useAccounts();

  // Shallow, so the ref holds the raw instance: a deep ref would return a proxy, and the identity
  // check in refreshNodeStatus would fail for the very same wallet.
  const aeSdkRef = shallowRef<AeSdkWallet>();
  // The promise is shared by concurrent callers; the instance beside it lets resetNode see,
  // without awaiting, whether there is a dry client to move.
  let dryAeSdk: Promise<AeSdk> | undefined;
  let dryAeSdkInstance: AeSdk | undefined;
  // Set while a wallet is being made, so that parallel getAeSdk calls join one creation; cleared
  // on success and on failure.
  let creation: Promise<AeSdkWallet> | undefined;

  const nodeNetworkId = ref<string>();
  const isAeNodeReady = ref(false);
  const isAeNodeConnecting = ref(false);
  const isAeNodeError = ref(false);
  /** Operations that create or move the wallet; they run one after another. */
  const blockingOperations = ref(0);
  let operationQueue: Promise<unknown> = Promise.resolve();
  const aeppInfo: Record<string, AeppConnectionInfo> = {};

  const isBlocked = computed(() => blockingOperations.value > 0);
  // Turns false during each queued operation, even when the wallet already exists, because its
  // node may be changing.
  const isAeSdkReady = computed(() => !isBlocked.value && !!aeSdkRef.value);
  const isNodeMainnet = computed(() => nodeNetworkId.value === AE_NETWORK_MAINNET_ID);
  const isNodeTestnet = computed(() => nodeNetworkId.value === AE_NETWORK_TESTNET_ID);
  const isTippingSupported = computed(() => RUNNING_IN_TESTS || isNodeMainnet.value || isNodeTestnet.value);
  // The id comes from the node's answer, so only own keys count: an id such as "toString" gives
  // undefined, not an inherited function.
  const dexContracts = computed(() => (
    nodeNetworkId.value && Object.hasOwn(AE_DEX_CONTRACTS, nodeNetworkId.value)
      ? AE_DEX_CONTRACTS[nodeNetworkId.value]
      : undefined
  ));

  // Raises the counter at the call, before the operation starts: two queued operations give 2,
  // then 1, then 0. The caller receives the result or the rejection, while the queue keeps a copy
  // that cannot reject, so one failed operation does not stop the next.
  function runBlocking<T>(operation: () => Promise<T>): Promise<T> {
    blockingOperations.value += 1;
    const result = operationQueue.then(operation);
    operationQueue = result.catch(() => {}).finally(() => { blockingOperations.value -= 1; });
    return result;
  }

  const whenUnblocked = () => watchUntilTruthy(() => !isBlocked.value);

  // A read that fails for want of a connection says nothing about the node: it is not told
  // as the node's failure once the device is back online.
  const { isOnline } = useConnection();
  watch(isOnline, (online) => {
    if (!online) isAeNodeError.value = false;
  });

  // Lets callers report a node failure or recovery. A failure reported while offline is dropped; a
  // recovery also starts a new read if no network id is known and no queued operation is busy with
  // the node.
  function setAeNodeError(value: boolean) {
    if (value && !isOnline.value) return;
    isAeNodeError.value = value;
    // A node that was down when it was first asked is read again once it answers.
    if (!value && !nodeNetworkId.value && !isBlocked.value) {
      if (aeSdkRef.value) refreshNodeStatus(aeSdkRef.value).catch(handleUnknownError);
      else checkNode(aeActiveNetworkSettings.value?.nodeUrl).catch(handleUnknownError);
    }
  }

  /**
   * Reads the node's network id without the SDK, for the screens that show the node's state
   * before anything needs the wallet.
   */
  async function checkNode(url: string | undefined): Promise<void> {
    // The previous network id stays readable while connecting; it is replaced on success and
    // cleared on failure.
    isAeNodeReady.value = false;
    isAeNodeError.value = false;
    isAeNodeConnecting.value = true;
    try {
      // Thrown inside the try so that a missing URL ends in the same error state as a node that
      // does not answer.
      if (!url) throw new Error('The active network has no æternity node URL');
      const { fetchAeNetworkId } = await import('@/protocols/aeternity/helpers/node-reads');
      nodeNetworkId.value = await fetchAeNetworkId(url);
      isAeNodeReady.value = true;
    } catch {
      nodeNetworkId.value = undefined;
      isAeNodeError.value = true;
    } finally {
      isAeNodeConnecting.value = false;
    }
  }

  async function refreshNodeStatus(aeSdk: AeSdkWallet) {
    const { networkId } = await aeSdk.api.getStatus();
    // Another read may have finished during the await; the first id found stands.
    if (aeSdkRef.value !== aeSdk || nodeNetworkId.value) return;
    nodeNetworkId.value = networkId;
    isAeNodeReady.value = true;
    isAeNodeError.value = false;
  }

  // Builds a client and proves it with a status request, recording the outcome in the node refs.
  // Failure gives null instead of a rejection, so createWallet and resetNode can carry on without
  // a checked node.
  async function createNodeInstance(url: string | undefined): Promise<Node | null> {
    isAeNodeReady.value = false;
    isAeNodeError.value = false;
    isAeNodeConnecting.value = true;
    try {
      if (!url) throw new Error('The active network has no æternity node URL');
      const { Node: NodeClient } = await loadSdk();
      const node = limitNodeRequests(new NodeClient(url));
      const { networkId } = await node.getStatus();
      nodeNetworkId.value = networkId;
      isAeNodeReady.value = true;
      return node;
    } catch {
      nodeNetworkId.value = undefined;
      // While offline the failure is not blamed on the node, so the flag stays false.
      isAeNodeError.value = isOnline.value;
      return null;
    } finally {
      isAeNodeConnecting.value = false;
    }
  }

  /**
   * The node a wallet keeps for a URL. When the node did not answer, a client is still kept,
   * unchecked, so that the wallet reaches the node once it answers again.
   */
  async function getNodeForWallet(url: string | undefined, checked: Node | null): Promise<Node | null> {
    if (checked) return checked;
    if (!url) return null;
    // No status request is made here, so the node refs keep the failure that createNodeInstance
    // recorded.
    try {
      const { Node: NodeClient } = await loadSdk();
      return limitNodeRequests(new NodeClient(url));
    } catch {
      return null;
    }
  }

  // In the offscreen tab the origin noted at connection wins over the one passed with the request;
  // a client without an entry falls back to the passed one.
  function getAeppOrigin(clientId: string, origin: string): string {
    return IS_OFFSCREEN_TAB ? aeppInfo[clientId]?.origin ?? origin : origin;
  }

  // Resolves when the permission is granted and otherwise rejects with the SDK's own error, which
  // the wallet callbacks return to their caller.
  async function requirePermission(method: string, clientId: string, origin: string) {
    const { RpcRejectedByUserError } = await loadSdk();
    const granted = await (await loadPermissions()).checkOrAskPermission(method, getAeppOrigin(clientId, origin));
    if (!granted) throw new RpcRejectedByUserError();
  }

  async function createWallet(): Promise<AeSdkWallet> {
    await watchUntilTruthy(areNetworksRestored);
    // Name and URL are read together, before the next await, so they belong to one network. A
    // switch during creation queues behind it and moves the finished wallet.
    const networkName = activeNetwork.value.name;
    const url = aeActiveNetworkSettings.value?.nodeUrl;
    const node = await getNodeForWallet(url, await createNodeInstance(url));
    const [{ AeSdkWallet: Wallet, initFrameWalletDetector }, { RpcRejectedByUserError }] = await Promise.all([
      loadWallet(),
      loadSdk(),
    ]);
    const aeSdk = new Wallet({
      name: WALLET_NAME,
      id: APP_NAME,
      type: (IS_MOBILE_APP || IS_EXTENSION || IS_OFFSCREEN_TAB ? 'extension' : 'window') as never,
      nodes: node ? [{ name: networkName, instance: node }] : [],
      onConnection: async (clientId, params, origin) => {
        // The origin comes after the spread, so a field of that name among the æpp's own
        // parameters cannot replace it.
        aeppInfo[clientId] = { ...params, origin };
        if (!IS_MOBILE_APP) return;
        // The connection stands whatever the user answers; the address is asked again later.
        await loadPermissions()
          .then((permissions) => permissions.checkOrAskPermission(AEPP_RPC_METHODS.address, getAeppOrigin(clientId, origin)))
          .catch(handleUnknownError);
      },
      onDisconnect: (clientId) => {
        delete aeppInfo[clientId];
      },
      onSubscription: (clientId, _params, origin) => (
        requirePermission(AEPP_RPC_METHODS.subscribeAddress, clientId, origin)
      ),
      onAskAccounts: (clientId, _params, origin) => requirePermission(AEPP_RPC_METHODS.address, clientId, origin),
      onAskToSelectNetwork: () => {
        throw new RpcRejectedByUserError('The wallet does not switch networks for an æpp');
      },
    }, nodeNetworkId);
    // A detector that fails to start is reported, but the wallet is still published and usable.
    if (IN_FRAME) {
      try {
        initFrameWalletDetector(aeSdk);
      } catch (error) {
        handleUnknownError(error);
      }
    }
    // Published last, so no caller can get a half-built wallet.
    aeSdkRef.value = aeSdk;
    return aeSdk;
  }

  async function getAeSdk(): Promise<AeSdkWallet> {
    // The creation promise resolves slightly before the counter drops, so the loop goes round
    // again, waits for the queue to empty and then returns the ref. A failed creation rejects out
    // of the loop, and the next call starts a new one.
    for (;;) {
      if (isBlocked.value) await whenUnblocked();
      if (aeSdkRef.value && !isBlocked.value) return aeSdkRef.value;
      if (!creation) {
        creation = runBlocking(createWallet);
        const forget = () => { creation = undefined; };
        creation.then(forget, forget);
      }
      await creation;
    }
  }

  async function createDryAeSdk(): Promise<AeSdk> {
    await watchUntilTruthy(areNetworksRestored);
    const { AeSdk: Client, Node: NodeClient } = await loadSdk();
    const instance = limitNodeRequests(
      new NodeClient(aeActiveNetworkSettings.value?.nodeUrl ?? '', { ignoreVersion: true, retryCount: 0 }),
    );
    // Name and URL are read after the last await, so a network switch during the SDK load is
    // already reflected here.
    dryAeSdkInstance = new Client({ nodes: [{ name: activeNetwork.value.name, instance }] });
    return dryAeSdkInstance;
  }

  async function getDryAeSdk(): Promise<AeSdk> {
    if (!dryAeSdk) {
      dryAeSdk = createDryAeSdk();
      // A failed creation is forgotten, otherwise each later call would get the same rejection.
      dryAeSdk.catch(() => { dryAeSdk = undefined; });
    }
    const instance = await dryAeSdk;
    // With a wallet present, a network move may be running; waiting means the dry client is handed
    // out with the new node selected.
    if (aeSdkRef.value && isBlocked.value) await whenUnblocked();
    return instance;
  }

  async function resetNode(oldNetwork: Network | undefined, newNetwork: Network) {
    await runBlocking(async () => {
      // Taken from the argument and not from the active settings, so each queued move serves the
      // network it was queued for.
      const url = (newNetwork.protocols?.aeternity as { nodeUrl?: string } | undefined)?.nodeUrl;
      // Without a client yet, the node's state is all there is to keep.
      if (!aeSdkRef.value && !dryAeSdkInstance) {
        await checkNode(url);
        return;
      }
      const checked = await createNodeInstance(url);
      const aeSdk = aeSdkRef.value;
      if (aeSdk) {
        if (oldNetwork) aeSdk.pool.delete(oldNetwork.name);
        // The SDK's addNode refuses a name already in the pool, so the new name is freed first;
        // deleting an absent name does nothing.
        aeSdk.pool.delete(newNetwork.name);
        const node = await getNodeForWallet(url, checked);
        if (node) {
          aeSdk.addNode(newNetwork.name, node);
          // Not awaited, and its rejection is dropped, so a node that does not answer cannot fail
          // the move.
          aeSdk.selectNode(newNetwork.name).catch(() => {});
        } else {
          // The old entry is gone and there is none to replace it, so the selection is cleared
          // too.
          aeSdk.selectedNodeName = undefined;
        }
      }
      if (dryAeSdkInstance && url) {
        const { Node: NodeClient } = await loadSdk();
        if (oldNetwork) dryAeSdkInstance.pool.delete(oldNetwork.name);
        dryAeSdkInstance.pool.delete(newNetwork.name);
        dryAeSdkInstance.addNode(
          newNetwork.name,
          limitNodeRequests(new NodeClient(url, { ignoreVersion: true, retryCount: 0 })),
          true,
        );
      }
    });
  }

  // The signature is returned as hex with two digits per byte: bytes 10 and 255 become "0aff".
  // Without the padding, 10 would give a single digit.
  async function fetchRespondChallenge({ challenge }: { challenge: string }) {
    const aeSdk = await getAeSdk();
    const signature = await aeSdk.signMessage(challenge);
    return {
      challenge,
      signature: Array.from(signature, (byte) => byte.toString(16).padStart(2, '0')).join(''),
    };
  }

  // Reads the ref directly, so a wallet is not created merely to disconnect æpps from it.
  async function disconnectDapps() {
    if (!IN_FRAME || !aeSdkRef.value) return;
    const { disconnectAllAepps } = await loadWallet();
    disconnectAllAepps(aeSdkRef.value);
  }

  async function waitTransactionMined(hash: string) {
    const aeSdk = await getAeSdk();
    return aeSdk.poll(hash as `th_${string}`);
  }

  // The callback receives the new network first, while resetNode takes the old one first.
  onNetworkChange((network, previousNetwork) => {
    resetNode(previousNetwork, network).catch(handleUnknownError);
  });
  // Only a wallet that exists has æpps to tell; one made later starts with the accounts.
  onAccountChange(() => {
    if (!aeSdkRef.value) return;
    getAeSdk().then((aeSdk) => aeSdk._pushAccountsToApps()).catch(handleUnknownError);
  });
  // Queued during set-up, so isBlocked is true from the start, and the first getAeSdk or
  // whenNodeChecked call waits for this read.
  runBlocking(async () => {
    await watchUntilTruthy(areNetworksRestored);
    if (!aeSdkRef.value && !nodeNetworkId.value) await checkNode(aeActiveNetworkSettings.value?.nodeUrl);
  }).catch(handleUnknownError);

  return {
    isAeNodeReady: readonly(isAeNodeReady),
    isAeNodeConnecting: readonly(isAeNodeConnecting),
    isAeNodeError: readonly(isAeNodeError),
    isNodeMainnet,
    isNodeTestnet,
    isAeSdkReady,
    nodeNetworkId: readonly(nodeNetworkId),
    isTippingSupported,
    dexContracts,
    getAeSdk,
    getDryAeSdk,
    /** Resolves once the node's state (its network id) is read for the active network. */
    whenNodeChecked: whenUnblocked,
    createNodeInstance,
    resetNode,
    setAeNodeError,
    fetchRespondChallenge,
    disconnectDapps,
    waitTransactionMined,
  };
});
