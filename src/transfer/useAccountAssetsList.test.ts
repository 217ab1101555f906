/*
 * Checks which assets the list holds, in which order and with which balances. Accounts come from a
 * test double; balances, tokens, rates and vaults come from the service modules, configured with a
 * middleware server that runs for the whole file. A test first awaits start, which sets the
 * account, loads the services, writes fixed balances and prices into them and returns the
 * composable; it may then change that state before or after calling the composable. summary turns
 * assets into short strings for comparison.
 */
import BigNumber from 'bignumber.js';
import {
  afterAll, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { TokenBalance } from '@/protocols/types';
import { AE_TEST_ADDRESSES } from '@test-support/ae-wallet';
import {
  fakeAeId, mdwToken, startMiddlewareStandIn, type MiddlewareStandIn,
} from '@test-support/servers/middleware';
import { flushPromises } from '@test-support/timers';
import {
  BTC_TEST_ADDRESS, startWalletServices, testAccount, type AccountsDouble,
} from '@test-support/wallet-services';
import type { AccountAssetsListOptions } from './useAccountAssetsList';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const [AE_ADDRESS] = AE_TEST_ADDRESSES;
/**
 * A second token holder: its records lie beside the account's in the same list and must not leak
 * into it.
 */
const VAULT = 'ak_vault2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC5';
/** A token the middleware knows and the account does not hold. */
const NOT_HELD = fakeAeId('ct', 'not held');

let middleware: MiddlewareStandIn;

beforeAll(async () => {
  middleware = await startMiddlewareStandIn();
  // The only token seeded in the middleware; the ct_2gold and ct_zero records are written straight
  // into the token service by start.
  middleware.seedTokens([mdwToken({ contractId: NOT_HELD, name: 'Stone', symbol: 'STN' })]);
});
afterAll(() => middleware.stop());

/**
 * amount simply repeats the converted balance as text, so these records take no account of token
 * decimals.
 */
const holding = (address: string, contractId: string, convertedBalance: number, name?: string): TokenBalance => ({
  address, contractId, convertedBalance, amount: String(convertedBalance), protocol: PROTOCOLS.aeternity, name,
});

async function start(protocol: ProtocolKey = PROTOCOLS.aeternity) {
  const address = protocol === PROTOCOLS.bitcoin ? BTC_TEST_ADDRESS : AE_ADDRESS;
  const services = await startWalletServices(async () => {
    // The account is there before the services start, as after a restart: no token load
    // runs behind the state the test sets.
    const { useAccounts } = await import('@/services/useAccounts');
    (useAccounts() as unknown as AccountsDouble).setAccounts([testAccount(protocol, address)]);
    return {
      useAccountAssetsList: (await import('./useAccountAssetsList')).useAccountAssetsList,
      balances: (await import('@/services/useBalances')).useBalances({ pollingDisabled: true }),
      tokens: (await import('@/services/useFungibleTokens')).useFungibleTokens({ pollingDisabled: true }),
      currencies: (await import('@/services/useCurrencies')).useCurrencies({ pollingDisabled: true }),
      vaults: (await import('@/aeternity/useMultisigAccounts')).useMultisigAccounts(),
    };
  }, { real: { aeternity: { middlewareUrl: middleware.url }, bitcoin: {} } });
  // Pending promises settle first, so that their results do not land on top of the values set
  // next.
  await flushPromises();
  services.balances.balances.value = { [protocol]: { [address]: new BigNumber('1.5') } };
  services.currencies.marketData.value = { [protocol]: { id: protocol, currentPrice: 3, image: 'coin.png' } };
  // What the token service knows once its lists and the account's balances are loaded.
  services.tokens.tokenBalances.value = [
    holding(AE_ADDRESS, 'ct_2gold', 4, 'Gold'),
    holding(AE_ADDRESS, 'ct_zero', 0),
    holding(VAULT, 'ct_2gold', 9),
  ];
  // Makes the token known without giving the account a balance of it. This and the holdings above
  // are æternity data even when start is given bitcoin, so the bitcoin test also shows that they
  // stay out of its list.
  await services.tokens.loadSingleToken(NOT_HELD, PROTOCOLS.aeternity);
  return services;
}

/**
 * Only an absent balance prints as "-"; a balance of zero prints as 0, which keeps a token not
 * held apart from one held with nothing.
 */
const summary = (assets: { contractId: string; convertedBalance?: number }[]) => assets
  .map(({ contractId, convertedBalance }) => `${contractId} ${convertedBalance ?? '-'}`);

describe('account asset list', () => {
  it('lists the coin with its balance and market record, then every known token with the holding', async () => {
    const { useAccountAssetsList } = await start();
    const { accountAssets, protocolCoinBalance } = useAccountAssetsList();
    expect(protocolCoinBalance.value.toFixed()).toBe('1.5');
    // The market's 3 goes into currentPrice, while price stays 1 for the coin.
    expect(accountAssets.value[0]).toMatchObject({
      contractId: 'aeternity', symbol: 'AE', convertedBalance: 1.5, price: 1, currentPrice: 3, image: 'coin.png',
    });
    // ct_2gold shows 4, the account's holding, and not the 9 of the vault.
    expect(summary(accountAssets.value)).toEqual(['aeternity 1.5', `${NOT_HELD} -`, 'ct_2gold 4', 'ct_zero 0']);
  });

  it('lists only the coin of a protocol without tokens', async () => {
    const { useAccountAssetsList } = await start(PROTOCOLS.bitcoin);
    expect(summary(useAccountAssetsList().accountAssets.value)).toEqual(['bitcoin 1.5']);
  });

  it('lists only the AE coin of the active vault, with the vault\'s balance', async () => {
    const { useAccountAssetsList, vaults } = await start();
    // The vault also has a ct_2gold record of 9 from start, yet only the coin is expected, with
    // the vault's 42 instead of the account's 1.5.
    vaults.multisigAccounts.value = [{ gaAccountId: VAULT, balance: new BigNumber(42) }];
    vaults.activeMultisigAccountId.value = VAULT;
    const { accountAssets, protocolCoinBalance } = useAccountAssetsList({ isMultisig: true });
    expect(protocolCoinBalance.value.toNumber()).toBe(42);
    expect(summary(accountAssets.value)).toEqual(['aeternity 42']);
  });

  // "CT_2G" is found because the text is lowercased and starts with ct_. "2gol" is not: contract
  // ids are searched only with that start, and the name Gold does not contain it.
  it.each<[string, AccountAssetsListOptions, string[]]>([
    ['owned only', { ownedOnly: true }, ['aeternity', 'ct_2gold', 'ct_zero']],
    ['with balance only', { withBalanceOnly: true }, ['aeternity', 'ct_2gold']],
    ['a symbol with blanks around it', { searchTerm: ' AE ' }, ['aeternity']],
    ['a part of a name', { searchTerm: 'ston' }, [NOT_HELD]],
    ['a contract id', { searchTerm: 'CT_2G' }, ['ct_2gold']],
    ['a contract id without its start', { searchTerm: '2gol' }, []],
    ['an empty text', { searchTerm: '  ' }, ['aeternity', NOT_HELD, 'ct_2gold', 'ct_zero']],
  ])('filters by %s', async (_case, options, expected) => {
    const { useAccountAssetsList, balances } = await start();
    // The coin's balance is zero in every case, so its place in the "with balance only" row shows
    // that it is exempt from that filter, while ct_zero is dropped.
    balances.balances.value = { aeternity: { [AE_ADDRESS]: new BigNumber(0) } };
    const { accountAssetsFiltered } = useAccountAssetsList(options);
    expect(accountAssetsFiltered.value.map(({ contractId }) => contractId)).toEqual(expected);
  });

  it('follows the search text as it changes', async () => {
    const { useAccountAssetsList } = await start();
    // The ref is passed once and changed later: "gold" matches one token, and the empty text
    // brings back the coin and all three tokens.
    const searchTerm = ref('gold');
    const { accountAssetsFiltered } = useAccountAssetsList({ searchTerm });
    expect(accountAssetsFiltered.value).toHaveLength(1);
    searchTerm.value = '';
    expect(accountAssetsFiltered.value).toHaveLength(4);
  });
});
