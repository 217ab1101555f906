import type { Ref } from 'vue';
import {
  AeSdkWallet as LibraryAeSdkWallet,
  BrowserWindowMessageConnection,
  spend,
  type Encoded,
} from '@aeternity/aepp-sdk';
import { AEPP_RPC_METHODS, PROTOCOLS } from '@/core/constants';
import { executeAndSetInterval, handleUnknownError } from '@/core/utils/helpers';
import { AeAccountSigner } from './AeAccountSigner';
import { askOncePerConnection } from './aepp-request-guard';
import { useAccounts } from './useAccounts';

type WalletOptions = ConstructorParameters<typeof LibraryAeSdkWallet>[0];
type WalletInfo = Awaited<ReturnType<LibraryAeSdkWallet['getWalletInfo']>>;
type SpendOptions = Parameters<typeof spend>[2];

export const FRAME_DETECTOR_INTERVAL = 3000;

/**
 * The library's wallet with the wallet's own accounts: every signature goes through a new
 * `AeAccountSigner`, and the æpps see the æternity accounts only.
 */
export class AeSdkWallet extends LibraryAeSdkWallet {
  readonly nodeNetworkId: Ref<string | undefined>;

  constructor(options: WalletOptions, nodeNetworkId: Ref<string | undefined>) {
    // While a connection's request waits for the user, its repeats are refused: a page that
    // sends "connection.open" 300 times gets one screen.
    super({
      ...options,
      onConnection: (clientId, params, origin) => askOncePerConnection(
        clientId,
        AEPP_RPC_METHODS.connect,
        () => options.onConnection(clientId, params, origin),
      ),
      onSubscription: (clientId, params, origin) => askOncePerConnection(
        clientId,
        AEPP_RPC_METHODS.subscribeAddress,
        () => options.onSubscription(clientId, params, origin),
      ),
      onAskAccounts: (clientId, params, origin) => askOncePerConnection(
        clientId,
        AEPP_RPC_METHODS.address,
        () => options.onAskAccounts(clientId, params, origin),
      ),
    });
    this.nodeNetworkId = nodeNetworkId;
  }

  /**
   * Selecting also tells the connected æpps the node's network id. A node that is down must
   * not turn that into an unhandled failure: the library starts it without waiting.
   */
  override selectNode(name: string): Promise<void> {
    const selecting = super.selectNode(name);
    selecting.catch(handleUnknownError);
    return selecting;
  }

  override _resolveAccount(account?: unknown): AeAccountSigner {
    let requested: string | undefined;
    if (typeof account === 'string') requested = account;
    else if (account && typeof account === 'object' && 'address' in account) {
      requested = (account as { address?: string }).address;
    }
    return new AeAccountSigner(this.nodeNetworkId, requested);
  }

  override addresses(): Encoded.AccountAddress[] {
    return useAccounts().aeAccounts.value.map(({ address }) => address as Encoded.AccountAddress);
  }

  override getAccounts(): ReturnType<LibraryAeSdkWallet['getAccounts']> {
    const address = useAccounts().getLastActiveProtocolAccount(PROTOCOLS.aeternity)?.address;
    return { connected: {}, current: address ? { [address]: {} } : {} };
  }

  /**
   * The origin is "*" for the extension kind, whose æpps talk through a relay. An æpp keeps
   * a window-kind wallet's origin as the only origin it accepts messages from, so that
   * kind gives its real one.
   */
  override async getWalletInfo(): Promise<WalletInfo> {
    const { origin } = window.location;
    return {
      id: this.id,
      name: this.name,
      networkId: await this.api.getNetworkId(),
      origin: this._type === 'window' && origin && origin !== 'null' && origin !== 'file://' ? origin : '*',
      type: this._type,
    };
  }

  /** The library's spend with exactly the given options. */
  spendWithCustomOptions(amount: number | string, recipient: Encoded.AccountAddress | string, options: SpendOptions) {
    return spend(amount, recipient as Encoded.AccountAddress, { ...this.getContext(), ...options });
  }
}

/**
 * The connection to one window. Until that window has written, the wallet only announces
 * itself; its first message fixes the origin, so that answers go to that origin only.
 */
export class WindowOriginConnection extends BrowserWindowMessageConnection {
  onFirstMessage?: () => void;

  protected override receiveMessage(message: MessageEvent) {
    if (this.origin == null && typeof message.origin === 'string' && message.origin !== 'null') {
      this.origin = message.origin;
    }
    const callback = this.onFirstMessage;
    this.onFirstMessage = undefined;
    callback?.();
    super.receiveMessage(message);
  }
}

/** The parent window and its frames, the own window left out. */
function listSurroundingWindows(self: Window): Window[] {
  const { parent } = self;
  const windows: Window[] = [parent];
  for (let i = 0; i < parent.frames.length; i += 1) windows.push(parent.frames[i] as Window);
  return windows.filter((win) => win && win !== self);
}

/**
 * Offers the wallet to the pages around a framed wallet: each window is connected once for
 * the life of the page, told about the wallet until it writes, and dropped when it is gone.
 * Answers the function that stops it.
 */
export function initFrameWalletDetector(aeSdk: LibraryAeSdkWallet, self: Window = window): () => void {
  const seen = new WeakSet<Window>();
  const timers = new Set<ReturnType<typeof setInterval>>();

  const connect = (target: Window) => {
    seen.add(target);
    const connection = new WindowOriginConnection({ target, self });
    const clientId = aeSdk.addRpcClient(connection);
    let isAnnouncing = true;
    connection.onFirstMessage = () => { isAnnouncing = false; };
    const timer = executeAndSetInterval(() => {
      if (!listSurroundingWindows(self).includes(target)) {
        clearInterval(timer);
        timers.delete(timer);
        if (aeSdk._clients.has(clientId)) aeSdk.removeRpcClient(clientId);
        return;
      }
      if (isAnnouncing && aeSdk._clients.has(clientId)) aeSdk.shareWalletInfo(clientId).catch(handleUnknownError);
    }, FRAME_DETECTOR_INTERVAL);
    timers.add(timer);
  };

  let mainTimer: ReturnType<typeof setInterval> | undefined;
  try {
    mainTimer = executeAndSetInterval(() => {
      try {
        listSurroundingWindows(self).filter((win) => !seen.has(win)).forEach(connect);
      } catch (error) {
        handleUnknownError(error);
      }
    }, FRAME_DETECTOR_INTERVAL);
  } catch (error) {
    handleUnknownError(error);
  }
  return () => {
    clearInterval(mainTimer);
    timers.forEach((timer) => clearInterval(timer));
    timers.clear();
  };
}

/** Closes every æpp connection, telling the connected ones first. */
export function disconnectAllAepps(aeSdk: LibraryAeSdkWallet) {
  [...aeSdk._clients.keys()].forEach((clientId) => {
    try {
      if (aeSdk._isRpcClientConnected(clientId)) {
        aeSdk._getClient(clientId).rpc.notify(AEPP_RPC_METHODS.closeConnection as never, undefined as never);
      }
      aeSdk.removeRpcClient(clientId);
    } catch (error) {
      handleUnknownError(error);
    }
  });
}
