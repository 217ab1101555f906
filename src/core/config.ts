/**
 * Build settings. Each value can be replaced at build time through the matching
 * `VITE_…` environment variable; the defaults below let a fresh clone build and run.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined ? fallback : value;
}

/** Service key of the hosted node provider (Solana nodes, Polygon and BNB token endpoints). */
export const NODE_PROVIDER_API_KEY = setting('NODE_PROVIDER_API_KEY', '');
/** `apikey` of every EVM block-explorer request. */
export const ETHERSCAN_API_KEY = setting('ETHERSCAN_API_KEY', '');
/** Token-explorer key; empty means the public free-tier key with self-throttling. */
export const ETHPLORER_API_KEY = setting('ETHPLORER_API_KEY', '');
/** The token explorer's public free-tier key, used (with request spacing) when no own key is set. */
export const ETHPLORER_FREE_API_KEY = setting('ETHPLORER_FREE_API_KEY', 'freekey');
/** Root (REST version 3) of the coin-market API that gives fiat rates and market data. */
export const COIN_MARKET_API_URL = setting('COIN_MARKET_API_URL', 'https://api.coingecko.com/api/v3');
/** Web page of the coin-market service, linked from the connection status when rates fail. */
export const COIN_MARKET_WEB_URL = setting('COIN_MARKET_WEB_URL', 'https://www.coingecko.com/');
/** The public list of Solana SPL tokens (a JSON file with a top-level `tokens` list). */
export const SOL_TOKEN_LIST_URL = setting(
  'SOL_TOKEN_LIST_URL',
  'https://raw.githubusercontent.com/solana-labs/token-list/main/src/tokens/solana.tokenlist.json',
);
/*
 * Dogecoin services: both bases must serve the Esplora-style REST paths. The node defaults
 * and the testnet explorer are placeholder hosts: a deployment sets its own.
 */
export const DOGE_MAINNET_NODE_URL = setting('DOGE_MAINNET_NODE_URL', 'https://doge.tarnavelo.example/api');
export const DOGE_TESTNET_NODE_URL = setting('DOGE_TESTNET_NODE_URL', 'https://doge-testnet.tarnavelo.example/api');
export const DOGE_MAINNET_EXPLORER_URL = setting('DOGE_MAINNET_EXPLORER_URL', 'https://dogechain.info');
export const DOGE_TESTNET_EXPLORER_URL = setting(
  'DOGE_TESTNET_EXPLORER_URL',
  'https://doge-testnet-explorer.tarnavelo.example',
);
/** Wallet-connection relay project; empty means no client is created. */
export const WALLET_CONNECT_PROJECT_ID = setting('WALLET_CONNECT_PROJECT_ID', '');
/** The wallet-connection relay the client speaks to. */
export const WALLET_CONNECT_RELAY_URL = setting('WALLET_CONNECT_RELAY_URL', 'wss://relay.walletconnect.org');

/**
 * Password of the no-password mode. A deployment keeps its value for good: phrases
 * stored under it cannot be read with any other.
 */
export const DEFAULT_PASSWORD = setting('DEFAULT_PASSWORD', 'Tv7q2Lm9Xc4Rb8N');

export const APP_LINK_WEB_HOST = setting('APP_LINK_WEB_HOST', 'wallet.tarnavelo.example');
/** The wallet's 48 × 48 icon that dApps show for a wallet connection. */
export const WALLET_CONNECT_ICON_URL = setting('WALLET_CONNECT_ICON_URL', `https://${APP_LINK_WEB_HOST}/icons/wallet-48.png`);
// Ends with "/" even when configured without: addresses are matched against it by prefix.
export const AGGREGATOR_URL = setting('AGGREGATOR_URL', 'https://tips.tarnavelo.example/').replace(/\/*$/, '/');
/**
 * Host of the social network whose profile addresses are tipped: such an address is reduced
 * to the profile (scheme, host and handle) before it is looked up in the verified list.
 */
export const TIPPING_SOCIAL_HOST = setting('TIPPING_SOCIAL_HOST', 'social.tarnavelo.example');
export const APP_LINK_CHROME = setting('APP_LINK_CHROME', 'https://chrome.google.com/webstore/detail/tarnavelo-wallet');
export const APP_LINK_FIREFOX = setting('APP_LINK_FIREFOX', 'https://addons.mozilla.org/firefox/addon/tarnavelo-wallet/');
export const APP_LINK_ANDROID = setting('APP_LINK_ANDROID', 'https://play.google.com/store/apps/details?id=example.tarnavelo.wallet');
export const APP_LINK_IOS = setting('APP_LINK_IOS', 'https://apps.apple.com/app/tarnavelo-wallet/id0000000000');
export const BUG_REPORT_URL = setting('BUG_REPORT_URL', 'https://tarnavelo.example/bug-report');
export const CHAT_URLS = setting(
  'CHAT_URLS',
  'https://chat.tarnavelo.example,https://talk.tarnavelo.example,https://forum-chat.tarnavelo.example',
).split(',').filter(Boolean);
export const CONTACT_EMAIL = setting('CONTACT_EMAIL', 'support@tarnavelo.example');

export interface FeaturedApp {
  name: string;
  /** A dApp request whose page address begins with this is shown with the entry's name and icon. */
  url: string;
  /** File name of an icon among the app's image assets. */
  image: string;
  isFeatured?: boolean;
}

// Every url ends with "/" so that matching by prefix cannot accept a look-alike host
// ("https://dex.example.evil/" does not begin with "https://dex.example/").
export const APPS_BROWSER_FEATURED_APPS: readonly Readonly<FeaturedApp>[] = Object.freeze([
  { name: 'Governance', url: 'https://governance.tarnavelo.example/', image: 'governance.svg', isFeatured: true },
  { name: 'Tarnavelo Social', url: AGGREGATOR_URL, image: 'social.svg' },
  { name: 'Tarnavelo Swap', url: 'https://swap.tarnavelo.example/', image: 'swap.svg', isFeatured: true },
  { name: 'Chain Explorer', url: 'https://explorer.tarnavelo.example/', image: 'explorer.svg' },
  { name: 'Graffiti (development)', url: 'https://graffiti-dev.tarnavelo.example/', image: 'graffiti.svg' },
  { name: 'Graffiti', url: 'https://graffiti.tarnavelo.example/', image: 'graffiti.svg' },
].map((app) => Object.freeze(app)));

/*
 * Identity of the build shown on the about page. The commit id is read from git when the
 * build runs in a checkout (vite.config.ts); elsewhere `VITE_COMMIT_HASH` supplies it.
 */
export const COMMIT_HASH = setting('COMMIT_HASH', '');
export const APP_DISPLAY_VERSION = setting('APP_DISPLAY_VERSION', '2.8.1');
/** The æternity client library version the about page names: the build reads it from the installed package. */
export const AE_SDK_DISPLAY_VERSION = setting('AE_SDK_DISPLAY_VERSION', '');
/** Domain name shown as the text of links to the social tipping site in the legal texts. */
export const AGGREGATOR_DOMAIN = setting('AGGREGATOR_DOMAIN', new URL(AGGREGATOR_URL).host);
/** The maker's details that the legal texts name; the owner replaces them with the real ones. */
export const LEGAL_COMPANY_NAME = setting('LEGAL_COMPANY_NAME', 'Tarnavelo Example Ltd.');
export const LEGAL_COMPANY_ADDRESS = setting('LEGAL_COMPANY_ADDRESS', '1 Example Street, 0000 Example City');
export const LEGAL_COUNTRY = setting('LEGAL_COUNTRY', 'Exampleland');
