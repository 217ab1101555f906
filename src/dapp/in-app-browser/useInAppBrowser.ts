/*
 * Drives the shell's in-app browser through one handle, which `open` sets and `forgetBrowser`
 * clears. Shell events carry the flow: `beforeload` decides whether a navigation goes on,
 * `loadstop` injects the provider and builds a new AEX-2 relay, and `message` sorts page messages
 * into EVM requests and AEX-2 traffic. Answers and events return as script run in the page,
 * through `postIntoPage`. The state belongs to one call of the composable, apart from the shared
 * `isInAppBrowserActive` flag.
 */
import {
  computed, getCurrentInstance, onMounted, onUnmounted, ref, watch,
} from 'vue';
import {
  AEPP_RPC_METHODS, APP_URI, PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import { IS_MOBILE_APP } from '@/core/platform';
import { executeAndSetInterval, isEvm } from '@/core/utils';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';
import { usePermissions } from '@/services/usePermissions';
import { getShell, type InAppBrowserEventData, type InAppBrowserHandle, type Unsubscribe } from '@/shell';
import { useModals } from '@/ui/modals';
import { isInAppBrowserActive } from '@/services/in-app-browser-state';
import { useWalletConnect } from '../useWalletConnect';
import {
  BROWSER_OPTIONS, HEX_RESULT_METHODS, RELAY_MARK, isWebUrl, originOf, postIntoPageScript, readPageMessage,
  readWalletConnectUri, type PageMessage,
} from './messages';
import { injectProviderScript } from './provider-script';

/**
 * Milliseconds between repeats of the wallet info while a page's AEX-2 client has yet to connect.
 */
const WALLET_INFO_INTERVAL = 3000;
/**
 * Milliseconds a chain change waits before the page hears of it, so that quick switches from one
 * chain to a second and a third announce just the third.
 */
const CHAIN_ANNOUNCE_DELAY = 200;
/**
 * Highest request id taken from a page. 0 and this value itself pass; an id such as 1.5 or '5'
 * gets no answer at all.
 */
const MAX_REQUEST_ID = 999999999;
/** The æternity wallet protocol's message directions and client states (the library's own values). */
const AEX2_DIRECTIONS = { toAepp: 'to_aepp', toWallet: 'to_waellet' } as const;
const AEX2_STATUS = { waiting: 'WAITING_FOR_CONNECTION_REQUEST', connected: 'CONNECTED' } as const;

/** Ignores a failure of a call into the browser or the SDK wallet; the state changes go on. */
function guarded(call: () => unknown): void {
  // The call runs inside the `try` to catch a synchronous throw, while `Promise.resolve` lets
  // plain values and rejected promises go through the same `catch`.
  try {
    Promise.resolve(call()).catch(() => {});
  } catch {
    // Ignored as well.
  }
}

/** What the æternity client library's window connection needs of the page it talks to. */
interface RelayTarget {
  origin: string;
  location: { origin: string };
  postMessageOrigin: string;
  addEventListener(type: string, listener: (event: unknown) => void): void;
  removeEventListener(type: string, listener: (event: unknown) => void): void;
  postMessage(message: unknown): void;
  postMessageToTarget(message: unknown): void;
  /**
   * No part of a window's interface: the composable calls it to hand a page message to the
   * registered listener.
   */
  deliver(message: PageMessage): void;
}

/**
 * Takes a number or numeric text: 137 and '137' both give '0x89'. Negative, fractional, unreadable
 * or unsafely large values give undefined, so that the caller picks the fallback.
 */
const hexChainId = (chainId: unknown) => {
  const value = Number(chainId);
  return Number.isSafeInteger(value) && value >= 0 ? `0x${value.toString(16)}` : undefined;
};

/**
 * One in-app browser for a screen: it opens dApp pages over the app, injects the page
 * provider into each, relays the page's EVM requests and AEX-2 messages to the wallet, and
 * pushes account and chain changes. Every page message is attributed to the origin the shell
 * reports for its sender, and the app only ever posts into the page for that origin.
 */
export function useInAppBrowser() {
  const { activeAccount } = useAccounts();
  const { activeNetwork } = useNetworks();
  const { modalsOpen } = useModals();

  const isOpen = ref(false);
  const currentUrl = ref('');

  let browser: InAppBrowserHandle | undefined;
  let unsubscribers: Unsubscribe[] = [];
  // Empty while there is no AEX-2 client. The repeat timer compares it with its own id to notice
  // that it has been replaced.
  let clientId = '';
  let walletInfoTimer: ReturnType<typeof setInterval> | undefined;
  let relay: RelayTarget | undefined;
  // AEX-2 messages that arrive before their page has a relay, kept with their sender so that those
  // of another origin can be dropped later.
  let queue: { origin: string; message: PageMessage }[] = [];
  let connectSent = false;
  // JSON text of the accounts last announced after `eth_requestAccounts`; comparing text compares
  // the contents, not the array's identity.
  let lastAccounts = '';
  let lastChainId: string | undefined;
  let chainTimer: ReturnType<typeof setTimeout> | undefined;

  const pageOrigin = () => originOf(currentUrl.value);

  /** Posts into the page, only while it still has the origin the message is meant for. */
  function postIntoPage(message: unknown, origin: string | undefined) {
    const shown = browser;
    if (!shown || !origin || origin !== pageOrigin()) return;
    guarded(() => shown.executeScript(postIntoPageScript(message, origin)));
  }

  function postEvent(event: string, payload?: unknown) {
    // An undefined payload leaves the key out, as for `permissionsChanged`, but an empty account
    // list is still sent, since it tells the page that no account is available.
    postIntoPage({ [RELAY_MARK]: true, type: 'event', event, ...(payload === undefined ? {} : { payload }) }, pageOrigin());
  }

  function activeChainId(): string {
    const { protocol } = activeAccount.value;
    // With an account that is not EVM the Ethereum settings apply, so the page still gets an EVM
    // chain id.
    const evmProtocol: ProtocolKey = protocol && isEvm(protocol) ? protocol : PROTOCOLS.ethereum;
    const settings = activeNetwork.value?.protocols?.[evmProtocol] as { chainId?: unknown } | undefined;
    return hexChainId(settings?.chainId) ?? '0x0';
  }

  function stopWalletInfo() {
    clearInterval(walletInfoTimer);
    walletInfoTimer = undefined;
  }

  function removeAex2Client() {
    stopWalletInfo();
    const id = clientId;
    // Cleared before the SDK is awaited: by the time it answers, `clientId` may belong to the next
    // page's client, so the removal works with the copy.
    clientId = '';
    if (!id) return;
    guarded(async () => (await useAeSdk().getAeSdk()).removeRpcClient(id));
  }

  // Plays both windows the SDK connection expects. What the SDK posts becomes a script in the
  // page, and what the page sends reaches the SDK's `message` listener through `deliver`. One
  // listener is held at a time, so a later one replaces it.
  function createRelayTarget(origin: string): RelayTarget {
    let listener: ((event: unknown) => void) | undefined;
    const target: RelayTarget = {
      origin,
      location: { origin },
      postMessageOrigin: origin,
      addEventListener(type, handler) {
        if (type === 'message') listener = handler;
      },
      removeEventListener(type, handler) {
        // A late removal of an older listener must not take off its successor.
        if (type === 'message' && listener === handler) listener = undefined;
      },
      postMessage: (message) => postIntoPage(message, origin),
      postMessageToTarget: (message) => postIntoPage(message, origin),
      // The event names the same origin and target the connection is built with.
      deliver: (message) => listener?.({ data: message, origin, source: target }),
    };
    return target;
  }

  /** A new AEX-2 client for the page of `origin`; messages it sent before wait in the queue. */
  async function attachAex2Bridge(origin: string | undefined) {
    try {
      const [aeSdk, { BrowserWindowMessageConnection }] = await Promise.all([
        useAeSdk().getAeSdk(),
        import('@aeternity/aepp-sdk'),
      ]);
      // From here until the queue is delivered nothing is awaited, so no page message can slip in
      // between the new relay and the waiting ones.
      removeAex2Client();
      // The browser may have been closed while the SDK was loading.
      if (!origin || !browser) return;
      const target = createRelayTarget(origin);
      relay = target;
      const connection = new BrowserWindowMessageConnection({
        target: target as never,
        self: target as never,
        origin,
        sendDirection: AEX2_DIRECTIONS.toAepp as never,
        receiveDirection: AEX2_DIRECTIONS.toWallet as never,
      });
      const id = aeSdk.addRpcClient(connection);
      clientId = id;
      // Messages from other origins are dropped together with the old queue.
      const waiting = queue;
      queue = [];
      waiting.filter((item) => item.origin === origin).forEach(({ message }) => target.deliver(message));
      guarded(() => aeSdk.shareWalletInfo(id));
      walletInfoTimer = executeAndSetInterval(() => {
        const client = aeSdk._clients.get(id) as { status?: string } | undefined;
        // A tick left over from an older client does nothing.
        if (!client || id !== clientId) return;
        if (client.status === AEX2_STATUS.waiting) guarded(() => aeSdk.shareWalletInfo(id));
        if (client.status === AEX2_STATUS.connected) stopWalletInfo();
      }, WALLET_INFO_INTERVAL);
    } catch {
      // The page goes on without the æternity wallet protocol.
    }
  }

  function forgetBrowser() {
    // Unsubscribing comes first, and the shell's browser is not touched, so this also suits the
    // `exit` event, when the browser has already gone.
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    unsubscribers = [];
    browser = undefined;
    relay = undefined;
    queue = [];
    isOpen.value = false;
    clearTimeout(chainTimer);
    removeAex2Client();
  }

  function closeBrowser() {
    // Copied because `forgetBrowser` clears the handle. The listeners are off before `close` runs,
    // so the resulting `exit` event does not lead back into this state.
    const shown = browser;
    forgetBrowser();
    isInAppBrowserActive.value = false;
    if (shown) guarded(() => shown.close());
  }

  function postRpcResult(requestId: number, origin: string, answer: { result?: unknown; error?: { code: number; message: string } }) {
    postIntoPage({ [RELAY_MARK]: true, type: 'rpc-result', requestId, ...answer }, origin);
  }

  /** Whether the page's request waits for the user: a sign screen, or an access prompt of a site without a grant. */
  function asksUser(evmRpc: typeof import('@/dapp/evm-rpc'), method: string, origin: string): boolean {
    if (evmRpc.SIGN_SCREEN_METHODS.includes(method)) return true;
    return evmRpc.ACCOUNT_ACCESS_METHODS.includes(method)
      && !usePermissions().checkPermission(new URL(origin).host, AEPP_RPC_METHODS.subscribeAddress);
  }

  async function relayRequest(message: PageMessage, url: string, origin: string) {
    const { requestId, method, params } = message;
    if (!Number.isInteger(requestId) || (requestId as number) < 0 || (requestId as number) > MAX_REQUEST_ID) return;
    if (typeof method !== 'string') return;
    const id = requestId as number;
    let response: { result?: unknown; error?: { code: number; message: string } };
    let handle: typeof import('@/dapp/evm-rpc').handleEvmRpcRequest;
    try {
      const evmRpc = await import('@/dapp/evm-rpc');
      handle = evmRpc.handleEvmRpcRequest;
      // One waiting request of a kind per page: a burst gets one screen, its repeats a refusal.
      response = await evmRpc.answerOncePerSource(`page:${origin}`, method, asksUser(evmRpc, method, origin), () => handle(url, method, params));
      const { result, error } = response;
      // A result can itself report a failure: text starting with "error" in any case or, for the
      // methods that owe a hex number, anything else. '0x1f' passes, '0x' and 31 do not, and a
      // missing result goes out as null.
      const isErrorText = typeof result === 'string' && /^error/i.test(result);
      const isBadQuantity = HEX_RESULT_METHODS.includes(method) && result !== undefined && result !== null
        && !(typeof result === 'string' && /^0x[0-9a-f]+$/i.test(result));
      if (error || isErrorText || isBadQuantity) {
        // -32603 is JSON-RPC's code for an internal error. The message falls back to the result
        // text and then to a fixed one, so 31 in place of a hex number gives 'Unknown error'.
        postRpcResult(id, origin, {
          error: {
            code: typeof error?.code === 'number' ? error.code : -32603,
            message: error?.message || (typeof result === 'string' && result) || 'Unknown error',
          },
        });
        return;
      }
      postRpcResult(id, origin, { result: result ?? null });
    } catch (failure) {
      // Anything can be thrown, null included, so each field is checked before it is used.
      const { code, message: text } = (failure ?? {}) as { code?: unknown; message?: unknown };
      postRpcResult(id, origin, {
        error: { code: typeof code === 'number' ? code : -32603, message: (typeof text === 'string' && text) || 'Unknown error' },
      });
      return;
    }
    // A separate `try`, so that a failing event cannot lead to a second answer for the same id.
    try {
      await afterAnswer(method, params, response.result, url, handle);
    } catch {
      // The page has its answer; the events are a courtesy.
    }
  }

  async function afterAnswer(
    method: string,
    params: unknown,
    result: unknown,
    url: string,
    handle: typeof import('@/dapp/evm-rpc').handleEvmRpcRequest,
  ) {
    if (method === 'eth_requestAccounts' && Array.isArray(result) && result.length) {
      const text = JSON.stringify(result);
      if (text !== lastAccounts) {
        lastAccounts = text;
        postEvent('accountsChanged', result);
      }
      if (!connectSent) {
        // Asked under the page's address; `activeChainId` steps in when the answer is no hex
        // number.
        const { result: chainId } = await handle(url, 'eth_chainId', {});
        const isHex = typeof chainId === 'string' && /^0x[0-9a-f]+$/i.test(chainId);
        postEvent('connect', { chainId: isHex ? chainId : activeChainId() });
        connectSent = true;
      }
    }
    if (method === 'wallet_requestPermissions') postEvent('permissionsChanged');
    if (method === 'wallet_switchEthereumChain') {
      // The request may come in a list or bare: [{ chainId: '0x89' }] and { chainId: '0x89' } both
      // announce '0x89'.
      const request = (Array.isArray(params) ? params[0] : params) as { chainId?: unknown } | undefined;
      if (typeof request?.chainId === 'string') postEvent('chainChanged', request.chainId);
    }
  }

  function onMessage({ data, origin, isMainFrame }: InAppBrowserEventData) {
    // Frames inside the page speak for other sites: they never reach the wallet.
    if (isMainFrame === false) return;
    const message = readPageMessage(data);
    const { type } = message;
    if (type === 'close-iab') {
      closeBrowser();
      return;
    }
    const sender = originOf(origin);
    if (!sender) return;
    // The page's own address when it is still the sender's, so that a path is kept.
    const url = pageOrigin() === sender ? currentUrl.value : sender;
    // AEX-2 messages need no relay mark, so they are sorted out before the mark is checked.
    if (type === 'to_waellet' || type === 'to_aepp') {
      if (relay?.origin === sender) relay.deliver(message);
      else if (sender === pageOrigin()) queue.push({ origin: sender, message });
      return;
    }
    if (message[RELAY_MARK] !== true) return;
    if (type === 'aex2-ready') {
      const id = clientId;
      if (id && relay?.origin === sender) guarded(async () => (await useAeSdk().getAeSdk()).shareWalletInfo(id));
      return;
    }
    if (type === 'rpc-request') relayRequest(message, url, sender);
  }

  function onBeforeLoad({ url }: InAppBrowserEventData) {
    if (!url) return;
    // A navigation goes on through `continueNavigation`, so an early return leaves the page where
    // it is. An empty `uri` connects nothing but still stops the navigation; undefined lets the
    // address be handled as a web page.
    const uri = readWalletConnectUri(url, APP_URI);
    if (uri !== undefined) {
      const { connect } = useWalletConnect();
      if (uri) connect(uri, true).catch(() => {});
      return;
    }
    // Other schemes (files, intents, scripts, the app's own links) are never loaded.
    if (!isWebUrl(url)) return;
    currentUrl.value = url;
    const shown = browser;
    if (shown) guarded(() => shown.continueNavigation(url));
  }

  function onLoadStop({ url }: InAppBrowserEventData) {
    const shown = browser;
    if (!shown) return;
    // Taken over before the bridge is attached, because `pageOrigin` reads it.
    if (url && isWebUrl(url)) currentUrl.value = url;
    guarded(() => shown.executeScript(injectProviderScript(true)));
    attachAex2Bridge(pageOrigin());
    isInAppBrowserActive.value = true;
  }

  function onLoadError() {
    closeBrowser();
  }

  function onExit() {
    forgetBrowser();
    isInAppBrowserActive.value = false;
  }

  async function open(url: string): Promise<void> {
    if (!IS_MOBILE_APP) return;
    if (browser) closeBrowser();
    let handle: InAppBrowserHandle | undefined;
    try {
      handle = await getShell().inAppBrowser.open(url, '_blank', BROWSER_OPTIONS);
    } catch {
      handle = undefined;
    }
    if (!handle) return;
    // The handle and the address are in place before the listeners, so that the first event finds
    // both.
    browser = handle;
    isOpen.value = true;
    connectSent = false;
    lastAccounts = '';
    isInAppBrowserActive.value = false;
    currentUrl.value = url;
    unsubscribers = [
      handle.on('loadstop', onLoadStop),
      handle.on('beforeload', onBeforeLoad),
      handle.on('message', onMessage),
      handle.on('loaderror', onLoadError),
      handle.on('exit', onExit),
    ];
  }

  function refresh() {
    const shown = browser;
    if (shown) guarded(() => shown.executeScript('location.reload()'));
  }

  function close() {
    const shown = browser;
    // The state is cleared later, when the shell's `exit` event reaches `onExit`.
    if (shown) guarded(() => shown.close());
  }

  function navigate(url: string) {
    if (!isWebUrl(url)) return;
    currentUrl.value = url;
    const shown = browser;
    if (shown) guarded(() => shown.continueNavigation(url));
  }

  function installWatchers() {
    watch(() => modalsOpen.value.length, (count) => {
      setTimeout(() => {
        // Read when the timeout runs, so a browser closed in the meantime is left alone. The
        // browser lies over the app, so it has to hide for a modal to be seen.
        const shown = browser;
        if (!shown) return;
        guarded(() => (count > 0 ? shown.hide() : shown.show()));
      }, 0);
    });
    watch(() => [activeAccount.value.address, activeAccount.value.protocol] as const, ([address, protocol]) => {
      if (!browser) return;
      // An account that is not EVM is announced as an empty list.
      postEvent('accountsChanged', address && protocol && isEvm(protocol) ? [address] : []);
    }, { immediate: true });
    watch(() => activeChainId(), (chainId) => {
      if (!browser || chainId === lastChainId) return;
      clearTimeout(chainTimer);
      chainTimer = setTimeout(() => {
        // Recorded when announced, not when scheduled, so a cancelled change does not count as
        // told.
        lastChainId = chainId;
        postEvent('chainChanged', chainId);
      }, CHAIN_ANNOUNCE_DELAY);
    }, { immediate: true });
  }

  if (IS_MOBILE_APP) {
    // Outside a component there are no mount hooks: the watchers start at once and closing is left
    // to the caller.
    if (getCurrentInstance()) {
      onMounted(installWatchers);
      onUnmounted(closeBrowser);
    } else {
      installWatchers();
    }
  }

  return {
    open, refresh, close, navigate, isOpen, currentUrl: computed(() => currentUrl.value),
  };
}
