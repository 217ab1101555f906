/*
 * Builds the text of a script that gives a dApp page its wallet provider and links the page to the
 * app. In the page, a request goes out through the shell's bridge under a random id, and its
 * promise settles when a marked message with that id is posted back. Marked events update the
 * provider's fields and reach its listeners, while æpp messages for the wallet pass through the
 * same bridge unmarked. A flag on the window keeps a repeated injection from building a second
 * provider.
 */
import { APP_NAME } from '@/core/constants';
import logoSvg from '../../../public/favicon.svg?raw';

// Build settings (`VITE_…`), read here rather than in the shared settings: only this lazily
// loaded script needs them. How the injected provider introduces itself to pages (EIP-6963).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/**
 * The fallback serves only when the setting is absent.
 */
const EIP6963_PROVIDER_UUID = env.VITE_EIP6963_PROVIDER_UUID ?? '6d3f0b7e-2c4a-4e1b-9a8f-5c2d7e9b1a40';
const EIP6963_PROVIDER_RDNS = env.VITE_EIP6963_PROVIDER_RDNS ?? 'example.tarnavelo.wallet';

/** The bridge the shell's in-app browser gives pages: Android's object, iOS's message handler. */
export const IN_APP_BROWSER_BRIDGE = 'cordova_iab';

/**
 * Reaches the page as JSON text, so it can hold plain data only, no functions.
 */
export interface ProviderScriptOptions {
  showAddressBar: boolean;
  info: { uuid: string; name: string; icon: string; rdns: string };
  bridge: string;
}

/*
 * Runs in the dApp page, not in the app: it is turned into text, so it must not use anything
 * from outside its own body. Every step is guarded; one failing does not stop the others.
 */
function pageProvider(options: ProviderScriptOptions) {
  const w = window as any;
  // Written out again because nothing can be imported here; it has to equal `RELAY_MARK` in
  // `messages.ts`, or neither side hears the other.
  const MARK = '__tnv';
  const guard = (step: () => void) => { try { step(); } catch { /* swallowed */ } };
  // Takes JSON text or an object. Parsed text may still be `null` or a number, so callers check
  // the value before they rely on its fields.
  const read = (data: unknown): any => {
    if (typeof data === 'string') {
      try { return JSON.parse(data); } catch { return undefined; }
    }
    return data && typeof data === 'object' ? data : undefined;
  };
  // Only what the app posts into this very window counts; a frame's messages name another source.
  const isOwn = (event: MessageEvent) => (event.source === window && event.origin === window.location.origin)
    || (event.source === null && !event.isTrusted);
  // Both bridges get text. With neither present the message is posted as an object into the page's
  // own window.
  const toApp = (message: unknown) => {
    const text = JSON.stringify(message);
    if (w[options.bridge] && typeof w[options.bridge].postMessage === 'function') w[options.bridge].postMessage(text);
    else if (w.webkit?.messageHandlers?.[options.bridge]) w.webkit.messageHandlers[options.bridge].postMessage(text);
    else window.postMessage(message, window.location.origin);
  };
  // Frozen, because all scripts of the page receive the event and none should change the name or
  // icon for the others.
  const announce = (provider: unknown) => {
    window.dispatchEvent(new CustomEvent('eip6963:announceProvider', {
      detail: Object.freeze({ info: Object.freeze({ ...options.info }), provider }),
    }));
  };

  // Injected again into the same page: the provider already there is announced once more and kept,
  // since it holds the page's listeners and waiting requests.
  if (w.tarnaveloInjected) {
    guard(() => {
      if (!w.ethereum) return;
      announce(w.ethereum);
      window.addEventListener('eip6963:requestProvider', () => announce(w.ethereum));
    });
    return;
  }
  w.tarnaveloInjected = true;

  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  // A listener that throws does not keep the ones after it from running.
  const emit = (event: string, data: unknown) => {
    (listeners[event] ?? []).slice().forEach((listener) => { try { listener(data); } catch { /* swallowed */ } });
  };

  guard(() => {
    // An event made this way has a null source and is not trusted, which is the second case
    // `isOwn` accepts.
    w._tnvDeliver = (message: unknown) => {
      window.dispatchEvent(new MessageEvent('message', { data: message }));
    };
  });

  // The fields stay null until the app posts `accountsChanged` or `chainChanged`; request results
  // do not fill them.
  const provider: any = {
    isTarnaveloWallet: true,
    selectedAddress: null,
    chainId: null,
    networkVersion: null,
    isConnected: () => true,
    request({ method, params }: { method: string; params?: unknown }) {
      return new Promise((resolve, reject) => {
        const requestId = Math.floor(Math.random() * 1000000000);
        // Each waiting request has its own listener, which passes over everything but a result
        // with its id and removes itself on that one. There is no time limit: without an answer
        // the promise stays pending.
        const onMessage = (event: MessageEvent) => {
          if (!isOwn(event)) return;
          const data = read(event.data);
          if (!data || data[MARK] !== true || data.type !== 'rpc-result' || data.requestId !== requestId) return;
          window.removeEventListener('message', onMessage);
          // The page gets the app's error as the plain object with `code` and `message`, not as an
          // `Error`.
          if (data.error) reject(data.error);
          else resolve(data.result);
        };
        // Added before the request is sent, so that no answer can come too early for it.
        window.addEventListener('message', onMessage);
        toApp({ [MARK]: true, type: 'rpc-request', requestId, method, params });
      });
    },
    enable() {
      return provider.request({ method: 'eth_requestAccounts' });
    },
    // The older call form: a method name alone, or a request object with `method` and `params`.
    // The outcome goes to the callback, never to the return value.
    send(payload: any, callback?: (error: unknown, response?: unknown) => void) {
      const isText = typeof payload === 'string';
      const method = isText ? payload : payload?.method;
      const params = isText ? undefined : payload?.params;
      // The id is only echoed to the callback: 7 comes back as 7, while a missing id or 0 becomes
      // 1. The relay uses its own random id.
      const id = (!isText && payload?.id) || 1;
      const done = provider.request({ method, params });
      if (typeof callback !== 'function') return undefined;
      // Both handlers go into one `then`, so an exception from the callback on success does not
      // call it a second time with an error.
      done.then(
        (result: unknown) => callback(null, { jsonrpc: '2.0', id, result }),
        (error: any) => callback({ code: error?.code ?? -32603, message: error?.message || 'Error' }, null),
      );
      return undefined;
    },
    sendAsync(payload: any, callback?: (error: unknown, response?: unknown) => void) {
      if (typeof callback !== 'function') return provider.send(payload);
      return provider.send(payload, (error: unknown, response: unknown) => (error ? callback(error) : callback(null, response)));
    },
    on(event: string, listener: (data: unknown) => void) {
      const list = listeners[event] ?? (listeners[event] = []);
      // Adding the same listener twice has no effect, so an event calls it once and one removal is
      // enough.
      if (!list.includes(listener)) list.push(listener);
      return provider;
    },
    removeListener(event: string, listener: (data: unknown) => void) {
      listeners[event] = (listeners[event] ?? []).filter((item) => item !== listener);
      return provider;
    },
  };

  guard(() => {
    // With a getter and no setter, an assignment by the page does not replace the provider. If the
    // property is already fixed by another script this throws, and the guard lets the remaining
    // steps run.
    Object.defineProperty(window, 'ethereum', { get: () => provider, configurable: false, enumerable: true });
  });
  guard(() => { w.web3 = { currentProvider: provider, accounts: [] }; });

  // Only the æpp's messages for the wallet go to the app; the wallet's own answers never return.
  guard(() => {
    window.addEventListener('message', (event) => {
      if (!isOwn(event)) return;
      const data = read(event.data);
      if (data?.type === 'to_waellet') toApp(data);
    });
  });

  guard(() => {
    window.addEventListener('message', (event) => {
      if (!isOwn(event)) return;
      const data = read(event.data);
      if (!data || data[MARK] !== true || data.type !== 'event') return;
      emit(data.event, data.payload);
      if (data.event === 'accountsChanged') {
        // An empty list means no account is shared, so the address returns to null.
        provider.selectedAddress = Array.isArray(data.payload) && data.payload.length ? data.payload[0] : null;
      }
      if (data.event === 'chainChanged' && typeof data.payload === 'string') {
        provider.chainId = data.payload;
        // `0x13882` gives `80002` as the network version; text that does not parse as hex gives
        // null.
        const decimal = parseInt(data.payload, 16);
        provider.networkVersion = Number.isNaN(decimal) ? null : String(decimal);
      }
    });
  });

  guard(() => window.dispatchEvent(new Event('ethereum#initialized')));
  // Announced at once for pages already listening, and again on request for those that start
  // later.
  guard(() => {
    announce(provider);
    window.addEventListener('eip6963:requestProvider', () => announce(provider));
  });

  guard(() => {
    // Looks every 10 ms until the document is complete, then stops the timer before sending, so
    // the app is told once per injected page.
    const timer = setInterval(() => {
      if (document.readyState !== 'complete') return;
      clearInterval(timer);
      toApp({ [MARK]: true, type: 'aex2-ready' });
    }, 10);
  });

  if (!options.showAddressBar) return;
  guard(() => {
    // The bar's id stops a second bar from being added to the same document.
    if (document.getElementById('__tnv_addr_bar__')) return;
    const bar = document.createElement('div');
    bar.id = '__tnv_addr_bar__';
    bar.style.cssText = 'position:fixed;top:0;left:0;right:0;height:48px;z-index:2147483647;display:flex;'
      + 'align-items:center;gap:8px;padding:0 8px;box-sizing:border-box;background:#141414;';
    const input = document.createElement('input');
    input.id = '__tnv_addr_input__';
    input.type = 'url';
    input.placeholder = 'Enter URL';
    input.value = window.location.href;
    input.style.cssText = 'flex:1;min-width:0;height:32px;border:0;border-radius:8px;padding:0 10px;'
      + 'font-size:14px;color:#fff;background:#2a2a2a;';
    const follow = () => { input.value = window.location.href; };
    window.addEventListener('hashchange', follow);
    window.addEventListener('popstate', follow);
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      const text = (input.value || '').trim();
      window.location.href = /^https?:\/\//i.test(text) ? text : `https://${text}`;
    });
    const close = document.createElement('button');
    close.id = '__tnv_addr_close__';
    close.type = 'button';
    close.textContent = '×';
    close.title = 'Close';
    close.style.cssText = 'width:32px;height:32px;border:0;border-radius:8px;font-size:20px;color:#fff;background:#2a2a2a;';
    close.addEventListener('click', () => toApp({ [MARK]: true, type: 'close-iab' }));
    bar.append(input, close);
    // Moves the page down by the bar's height. The body may not exist yet, in which case the bar
    // is attached to the root element.
    document.documentElement.style.marginTop = '48px';
    if (document.body) document.body.style.marginTop = '48px';
    (document.body ?? document.documentElement).appendChild(bar);
  });
}

/** The script the in-app browser runs in each loaded page. */
export function injectProviderScript(showAddressBar: boolean): string {
  // `btoa` throws on characters above U+00FF, so the logo's SVG text has to stay within Latin-1.
  const options: ProviderScriptOptions = {
    showAddressBar,
    info: {
      uuid: EIP6963_PROVIDER_UUID,
      name: APP_NAME,
      icon: `data:image/svg+xml;base64,${btoa(logoSvg)}`,
      rdns: EIP6963_PROVIDER_RDNS,
    },
    bridge: IN_APP_BROWSER_BRIDGE,
  };
  // The function's source is wrapped in parentheses and called with the options as a literal.
  // Anything it used from this module would be undefined in the page.
  return `(${pageProvider.toString()})(${JSON.stringify(options)});`;
}
