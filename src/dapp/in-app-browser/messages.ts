/** Marks the messages of the wallet's own relay; AEX-2 messages pass unmarked. */
export const RELAY_MARK = '__tnv';

export const BROWSER_OPTIONS = [
  'location=no', 'hideurlbar=yes', 'hardwareback=yes', 'hidden=no', 'beforeload=yes',
  'EnableViewPortScale=yes', 'mediaPlaybackRequiresUserAction=no', 'allowInlineMediaPlayback=yes',
].join(',');

/** EVM reads whose result must be a hex quantity; anything else is an error text. */
export const HEX_RESULT_METHODS: readonly string[] = [
  'eth_gasPrice', 'eth_blockNumber', 'eth_getTransactionCount', 'eth_chainId', 'eth_getBalance',
];

export type PageMessage = Record<string, unknown>;

/** The page's message as a record: its JSON text parsed, anything else an empty record. */
export function readPageMessage(data: unknown): PageMessage {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? value as PageMessage : {};
}

/** The origin of an address, or nothing for what does not parse or has none. */
export function originOf(url: string | undefined): string | undefined {
  try {
    const { origin } = new URL(url ?? '');
    return origin && origin !== 'null' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** Only web pages load in the in-app browser. */
export function isWebUrl(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The connection URI of a wallet-connection link, nothing for other addresses; an empty text
 * for a link whose URI cannot be made out.
 */
export function readWalletConnectUri(url: string, appScheme: string): string | undefined {
  if (url.startsWith(`${appScheme}wc`)) {
    try {
      const value = new URL(url).searchParams.get('uri') ?? '';
      if (!value) return '';
      return value.startsWith('wc:') ? value : `wc:${value.replace(/^wc:\/\//, '')}`;
    } catch {
      return '';
    }
  }
  if (url.startsWith('wc://')) return `wc:${url.slice('wc://'.length)}`;
  if (url.startsWith('wc:')) return url;
  return undefined;
}

/** A script that posts the message as an object into the page's own window, for that origin only. */
export function postIntoPageScript(message: unknown, targetOrigin: string): string {
  return `window.postMessage(${JSON.stringify(message)}, ${JSON.stringify(targetOrigin)});`;
}
