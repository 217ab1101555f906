/**
 * æternity deployment settings: endpoints, service links and contract ids. Each can be
 * replaced at build time through the matching `VITE_…` variable. The contract ids below are
 * well-formed placeholders: a deployment supplies the real router, wrapped-AE and tipping
 * contracts of its networks.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * The name is given without its prefix: 'AE_DEX_URL' reads VITE_AE_DEX_URL. A value that is
 * missing, empty or only spaces gives the fallback, so a blank variable cannot erase a default.
 */
function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]?.trim();
  return value ? value : fallback;
}

/**
 * Splits on commas, trims and drops empty entries: "ct_a, ,ct_b" gives two ids. The fallback
 * applies only when the variable is blank, so a lone "," gives an empty list.
 */
function listSetting(name: string, fallback: string[]): string[] {
  const value = env[`VITE_${name}`]?.trim();
  return value ? value.split(',').map((entry) => entry.trim()).filter(Boolean) : fallback;
}

/**
 * Removes all slashes at the end, so that paths can be appended with one of their own:
 * "host/mdw//" becomes "host/mdw".
 */
const stripSlash = (url: string) => url.replace(/\/+$/, '');

export const AE_MAINNET_NODE_URL = stripSlash(setting('AE_MAINNET_NODE_URL', 'https://mainnet.aeternity.io'));
export const AE_TESTNET_NODE_URL = stripSlash(setting('AE_TESTNET_NODE_URL', 'https://testnet.aeternity.io'));
/**
 * The default is built from the node URL above, so replacing only the node moves the middleware
 * along with it. The node constants must therefore be declared first.
 */
export const AE_MAINNET_MIDDLEWARE_URL = stripSlash(setting('AE_MAINNET_MIDDLEWARE_URL', `${AE_MAINNET_NODE_URL}/mdw`));
export const AE_TESTNET_MIDDLEWARE_URL = stripSlash(setting('AE_TESTNET_MIDDLEWARE_URL', `${AE_TESTNET_NODE_URL}/mdw`));
/**
 * The backend, multisig and token sales services are set separately for each network; unlike the
 * middleware, none of them follows a replaced node URL.
 */
export const AE_MAINNET_BACKEND_URL = stripSlash(setting('AE_MAINNET_BACKEND_URL', 'https://tipping-backend.tarnavelo.example'));
export const AE_TESTNET_BACKEND_URL = stripSlash(setting('AE_TESTNET_BACKEND_URL', 'https://testnet.tipping-backend.tarnavelo.example'));
export const AE_MAINNET_EXPLORER_URL = stripSlash(setting('AE_MAINNET_EXPLORER_URL', 'https://aescan.io'));
export const AE_TESTNET_EXPLORER_URL = stripSlash(setting('AE_TESTNET_EXPLORER_URL', 'https://testnet.aescan.io'));
export const AE_MAINNET_MULTISIG_BACKEND_URL = stripSlash(setting('AE_MAINNET_MULTISIG_BACKEND_URL', 'https://multisig-backend.tarnavelo.example'));
export const AE_TESTNET_MULTISIG_BACKEND_URL = stripSlash(setting('AE_TESTNET_MULTISIG_BACKEND_URL', 'https://testnet.multisig-backend.tarnavelo.example'));
export const AE_MAINNET_TOKEN_SALES_URL = stripSlash(setting('AE_MAINNET_TOKEN_SALES_URL', 'https://token-sales.tarnavelo.example/api'));
export const AE_TESTNET_TOKEN_SALES_URL = stripSlash(setting('AE_TESTNET_TOKEN_SALES_URL', 'https://testnet.token-sales.tarnavelo.example/api'));

/**
 * These links are taken as given, without removing a final slash: the avatar and commit defaults
 * end in one, and a replacement is not adjusted either.
 */
export const AE_AVATAR_URL_SETTING = setting('AE_AVATAR_URL', 'https://avatars.tarnavelo.example/user-avatar/');
export const AE_BLOG_CLAIM_TIP_URL_SETTING = setting('AE_BLOG_CLAIM_TIP_URL', 'https://blog.tarnavelo.example/how-to-claim-tips');
export const AE_COMMIT_URL_SETTING = setting('AE_COMMIT_URL', 'https://code.tarnavelo.example/wallet/commit/');
export const AE_DEX_URL_SETTING = setting('AE_DEX_URL', 'https://dex.tarnavelo.example');
export const AE_FAUCET_URL_SETTING = setting('AE_FAUCET_URL', 'https://faucet.aepps.com');
export const AE_SIMPLEX_URL_SETTING = setting('AE_SIMPLEX_URL', 'https://buy.tarnavelo.example/simplex');

/**
 * A build-time value replaces the whole list and is not merged with the ids here.
 */
export const AE_DEX_ROUTER_MAINNET = listSetting('AE_DEX_ROUTER_MAINNET', [
  'ct_24J9UgPs8AEz1wnBVJ7caTU95HzwD6r9MR5Rym2ZaCKuGNnhjL',
]);
export const AE_DEX_WAE_MAINNET = listSetting('AE_DEX_WAE_MAINNET', [
  'ct_MZywFsm1QyQKskBVuu5rJBWzeRWP8BUvNAzWkYVydi8KxH5tg',
]);
/**
 * The test network lists several routers where the main network has one, so code that reads these
 * constants has to treat them as lists on both networks.
 */
export const AE_DEX_ROUTER_TESTNET = listSetting('AE_DEX_ROUTER_TESTNET', [
  'ct_26Kgb2SuzR6ivsYMyLZswvxjvNwrhceVcbMTwZw2mjX2yE8EFg',
  'ct_UpvWVB2q4ZMtapcvrZAbvooLHYGQ1nvbsxdTQQQBNAbHZmoSF',
  'ct_2e4eEeV7DmvcUTGJPEva4QT3ozcYftuEfX8YCrm3hxkHqdDjNZ',
  'ct_2AWwhoCsTYjBnMXtLChkg6UsxQcycbEHPESZgeaYVLcrQH28cK',
  'ct_HwBHoefrvFcAeDnjrYg2wJBKSNWoqpsmXFYRt2h4PPqLNAG5e',
  'ct_GTQHmyRamRLecVAQi7kVWRjD73uiuag7EcQSjmNbYEQMKzNS7',
]);
export const AE_DEX_WAE_TESTNET = listSetting('AE_DEX_WAE_TESTNET', [
  'ct_9pbdVcwDt7htn5Y3ZC7RLPCu18kkjaQXRngVwXeK6rtzXcuaH',
  'ct_2vZvzydpA5ZW2pDcpaTap6Hs6ehT4CksqmnHgRhNUeJGjVKuUc',
  'ct_StraZ7DFUQKtASTPdbwUtTuH746ztXBCE9ZnH7TBCydHSG4c7',
  'ct_tdttRz7rE48Ne6SHbZxCX5ES7BE6KJATqC4BnBddmyTQEZggj',
  'ct_2XcKpjcYWKEqc7GprxvZ1Mjvb9QrnM4uJk5ADJhr7NdhoE7SHX',
  'ct_273Xof9CFzHTo8sd2b8VNMae19BGgzQjZq2qncyJgmbrLMvUAZ',
]);
/**
 * Each tipping contract is a single id, so a value with commas would be kept as one string. The
 * second version has a setting for the test network only.
 */
export const AE_TIPPING_V1_MAINNET = setting('AE_TIPPING_V1_MAINNET', 'ct_qjzS9KugUo1ZvyQR8k7EmvDwLUZNWmXyBqLC6VfAFXw7BRqYr');
export const AE_TIPPING_V1_TESTNET = setting('AE_TIPPING_V1_TESTNET', 'ct_2eo2ZjQJp5E9HP7qNukrSQGtiq8DvdW3JngaDHo5tqeY2YBwVU');
export const AE_TIPPING_V2_TESTNET = setting('AE_TIPPING_V2_TESTNET', 'ct_HJJger4M279ctgikdnRWKXrxgrfCVbQyRjRgaRJy48iSeUn31');

/** Compiled vault contract ("cb_…"); empty means the bundled data file is used. */
export const AE_MULTISIG_CONTRACT_BYTECODE_SETTING = env.VITE_AE_MULTISIG_CONTRACT_BYTECODE?.trim() ?? '';
