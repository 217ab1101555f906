/*
 * Pins constants whose exact values matter beyond the code that uses them, such as storage item
 * names, protocol order, currency codes and the JWT header. The expected values are mostly written
 * out as literals, so an edit to a table fails here instead of passing unnoticed. Other tests
 * check that the tables are frozen at run time and that the hash pattern and the featured-app
 * addresses keep their shape.
 */
import { describe, expect, it } from 'vitest';
import { getLocalStorageItemKey } from '@/core/storage/local-storage-items';
import {
  APP_LINK_WEB,
  APP_LINK_WEB_HOST,
  APPS_BROWSER_FEATURED_APPS,
  CURRENCIES,
  DASHBOARD_CARD_ID,
  HASH_REGEX,
  JWT_HEADER,
  PERMISSION_DEFAULTS,
  PROTOCOL_LIST,
  PROTOCOLS,
  STORAGE_KEYS,
  TRANSFER_SEND_STEPS,
} from './index';

describe('tables that travel over the wire or into storage', () => {
  // The item names that data stored by earlier versions is under: a key renamed in the table
  // would leave that data behind, so each is pinned here as the text itself.
  it('keeps every stored item under the name stored data already uses', () => {
    // Each key goes through the same function that builds the real item name, so the prefix and
    // the joining are checked along with the table. The whole record is compared: adding a key to
    // the table also means adding its item name here.
    expect(Object.fromEntries(Object.entries(STORAGE_KEYS).map(([name, key]) => [name, getLocalStorageItemKey(key)]))).toEqual({
      mnemonic: 'zi-vadeze_mnemonic',
      accountsRaw: 'zi-vadeze_accounts-raw',
      privateKeyAccountsRaw: 'zi-vadeze_accounts-private-keys',
      activeAccountGlobalIdx: 'zi-vadeze_active-account-global-idx',
      protocolLastActiveAccountIdx: 'zi-vadeze_protocol-last-active-account-idx',
      balances: 'zi-vadeze_balances',
      currency: 'zi-vadeze_currency',
      currencyRates: 'zi-vadeze_currency-rates',
      customNetworks: 'zi-vadeze_custom-networks',
      activeNetworkName: 'zi-vadeze_active-network-name',
      hiddenCards: 'zi-vadeze_hidden-cards',
      otherSettings: 'zi-vadeze_other-settings',
      errorLog: 'zi-vadeze_error-log',
      invites: 'zi-vadeze_invites',
      multisigAccounts: 'zi-vadeze_multisig',
      multisigAccountsPending: 'zi-vadeze_multisig-pending',
      activeMultisigAccount: 'zi-vadeze_active-multisig-account',
      namesOwned: 'zi-vadeze_names-owned',
      namesDefault: 'zi-vadeze_names-default',
      notificationsSettings: 'zi-vadeze_notifications-settings',
      lastRoute: 'zi-vadeze_last-route',
      lastAvailableTokensLoadTime: 'zi-vadeze_last-available-tokens-load-time',
      fungibleTokenList: 'zi-vadeze_fungible-token-list',
      fungibleTokenBalances: 'zi-vadeze_fungible-token-balances',
      permissions: 'zi-vadeze_permissions',
      appsBrowserHistory: 'zi-vadeze_apps-browser-history',
      tokenSales: 'zi-vadeze_token-sales',
      tokenFactories: 'zi-vadeze_token-factories',
      customTokenSalesUrls: 'zi-vadeze_custom-token-sales-urls',
      transactionsLatest: 'zi-vadeze_transactions-latest',
      transactionsLoaded: 'zi-vadeze_transactions-loaded',
      transactionsPending: 'zi-vadeze_transactions-pending',
      transferSendData: 'zi-vadeze_transfer-send-data',
      secureLogin: 'zi-vadeze_secure-login',
      secureLoginTimeout: 'zi-vadeze_secure-login-timeout',
      walletConnectSession: 'zi-vadeze_wallet-connect-session',
      addressBook: 'zi-vadeze_address-book',
      encryptionSalt: 'zi-vadeze_encryption-salt',
    });
  });

  it('keeps the irregular entries as they are', () => {
    // The order is part of the contract: the list must follow the order in which `PROTOCOLS`
    // declares its values, starting with these three.
    expect(PROTOCOL_LIST.slice(0, 3)).toEqual(['bitcoin', 'ethereum', 'aeternity']);
    expect(PROTOCOL_LIST).toEqual(Object.values(PROTOCOLS));
    // This card's id is null, so code that handles card ids cannot assume a string.
    expect(DASHBOARD_CARD_ID.daeppBrowser).toBeNull();
    // The value differs from the key name, so one cannot be derived from the other.
    expect(TRANSFER_SEND_STEPS.reviewTip).toBe('tip');
  });

  it('identifies a currency by its code, not by its shared symbol', () => {
    const codes = CURRENCIES.map(({ code }) => code);
    expect(codes).toHaveLength(30);
    // A set drops repeated values, so a size equal to the list's length proves that no code occurs
    // twice.
    expect(new Set(codes).size).toBe(30);
    // Two currencies share this sign and three share the next one, so a lookup by symbol would be
    // ambiguous. The codes are expected in table order.
    expect(CURRENCIES.filter(({ symbol }) => symbol === '¥').map(({ code }) => code)).toEqual(['cny', 'jpy']);
    expect(CURRENCIES.filter(({ symbol }) => symbol === 'Kr').map(({ code }) => code)).toEqual(['dkk', 'nok', 'sek']);
  });

  it('cannot be changed at run time', () => {
    // The casts only get the assignments past the compiler, which knows these fields as read-only.
    // At run time a write to a frozen object throws a TypeError, because module code runs in
    // strict mode.
    expect(() => { (PERMISSION_DEFAULTS as { host: string }).host = 'x'; }).toThrow(TypeError);
    expect(() => { (STORAGE_KEYS as Record<string, string>).mnemonic = 'x'; }).toThrow(TypeError);
    // Freezing is shallow, so a frozen list alone would still let its entries be edited; this
    // checks an entry itself.
    expect(() => { (CURRENCIES[0] as { code: string }).code = 'x'; }).toThrow(TypeError);
    expect(() => { (PROTOCOL_LIST as string[]).push('x'); }).toThrow(TypeError);
  });
});

describe('patterns and links', () => {
  // The accepted lengths are tested on both sides: 48 and 50 match, 47 and 51 do not. The four
  // letters missing from base58 are each appended to 48 valid characters; at 49 characters the
  // length is fine, so the letter alone causes the refusal. The prefixed identifier shows that the
  // pattern covers the whole text and does not pick a hash out of a longer one.
  it.each<[string, string, boolean]>([
    ['48 base58 characters', '1'.repeat(48), true],
    ['50 base58 characters', 'z'.repeat(50), true],
    ['47 characters', '2'.repeat(47), false],
    ['51 characters', '2'.repeat(51), false],
    ...['0', 'O', 'I', 'l'].map((letter) => [`the letter ${letter}`, `${'2'.repeat(48)}${letter}`, false] as [string, string, boolean]),
    ['a prefixed identifier', `ak_${'2'.repeat(48)}`, false],
  ])('HASH_REGEX with %s', (_, text, matches) => {
    expect(HASH_REGEX.test(text)).toBe(matches);
  });

  it('JWT_HEADER is the EdDSA JWT header', () => {
    // Decoded and parsed before comparing, so the test depends on the header's fields and not on
    // their order in the encoded text.
    expect(JSON.parse(atob(JWT_HEADER))).toEqual({ alg: 'EdDSA', typ: 'JWT' });
  });

  it('APP_LINK_WEB is the web host under https', () => {
    expect(APP_LINK_WEB).toBe(`https://${APP_LINK_WEB_HOST}`);
  });

  it('featured apps: six entries, the first and third featured, each url a whole origin prefix', () => {
    expect(APPS_BROWSER_FEATURED_APPS).toHaveLength(6);
    // Most entries leave `isFeatured` out; the double negation turns the missing value into false
    // for the comparison.
    expect(APPS_BROWSER_FEATURED_APPS.map(({ isFeatured }) => !!isFeatured))
      .toEqual([true, false, true, false, false, false]);
    APPS_BROWSER_FEATURED_APPS.forEach(({ url }) => expect(url).toMatch(/^https:\/\/[^/]+\/$/));
  });
});
