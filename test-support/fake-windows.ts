/**
 * Two small windows that talk by `postMessage`, for the æpp protocol in a simulated DOM,
 * where a message event's `source` is not the sending window. Each delivers what is posted
 * to it as a message event whose `source` is the other window and whose `origin` is the
 * other window's origin; a message posted for another target origin is dropped, as a
 * browser drops it.
 *
 *   const { wallet, dapp } = createFakeWindowPair({ walletOrigin, dappOrigin });
 *   // the wallet page is framed by the dApp: wallet.parent === dapp, dapp.frames[0] === wallet
 */

export interface FakeWindow extends EventTarget {
  readonly origin: string;
  readonly location: { origin: string; href: string };
  parent: FakeWindow;
  frames: FakeWindow[] & { length: number };
  /** Every message posted to this window, with the target origin it was posted for. */
  readonly received: { data: unknown; targetOrigin: string }[];
  /** `from` is the sending window: the peer unless a test posts as another page. */
  postMessage(message: unknown, targetOrigin?: string, from?: FakeWindow): void;
  /** The counterpart that messages to this window come from. */
  peer?: FakeWindow;
}

class FakeWindowImpl extends EventTarget implements FakeWindow {
  readonly origin: string;

  readonly location: { origin: string; href: string };

  parent: FakeWindow = this;

  frames: FakeWindow[] = [];

  readonly received: { data: unknown; targetOrigin: string }[] = [];

  peer?: FakeWindow;

  constructor(origin: string) {
    super();
    this.origin = origin;
    this.location = { origin, href: `${origin}/` };
  }

  postMessage(message: unknown, targetOrigin = '/', from: FakeWindow | undefined = this.peer) {
    this.received.push({ data: message, targetOrigin });
    const sender = from;
    if (!sender) return;
    const expected = targetOrigin === '/' ? sender.origin : targetOrigin;
    if (expected !== '*' && expected !== this.origin) return;
    const data = structuredClone(message);
    // Delivered later, as a browser does; not on a timer, so fake timers do not hold it.
    queueMicrotask(() => {
      const event = new Event('message');
      Object.defineProperties(event, {
        data: { value: data },
        origin: { value: sender.origin },
        source: { value: sender },
      });
      this.dispatchEvent(event);
    });
  }
}

export function createFakeWindow(origin: string): FakeWindow {
  return new FakeWindowImpl(origin);
}

export interface FakeWindowPair {
  wallet: FakeWindow;
  dapp: FakeWindow;
  /** The dApp's page drops the wallet's frame. */
  removeWalletFrame(): void;
}

/** A dApp page that frames the wallet page. */
export function createFakeWindowPair({ walletOrigin, dappOrigin }: { walletOrigin: string; dappOrigin: string }): FakeWindowPair {
  const wallet = createFakeWindow(walletOrigin);
  const dapp = createFakeWindow(dappOrigin);
  wallet.peer = dapp;
  dapp.peer = wallet;
  wallet.parent = dapp;
  dapp.frames = [wallet];
  return {
    wallet,
    dapp,
    removeWalletFrame() {
      dapp.frames = [];
    },
  };
}
