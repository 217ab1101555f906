import BigNumber from 'bignumber.js';
import {
  describe, expect, it, vi,
} from 'vitest';
import { PROTOCOLS } from '@/core/constants';
import { flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, AE_ADDRESS_2, BTC_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const BALANCES_ITEM = 'zi-vadeze_balances';
const RATES_ITEM = 'zi-vadeze_currency-rates';
const stored = () => JSON.parse(localStorage.getItem(BALANCES_ITEM)!);

async function start() {
  const services = await startWalletServices(async () => ({
    balances: (await import('./useBalances')).useBalances({ pollingDisabled: true }),
  }));
  services.accounts.setAccounts([
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
    testAccount(PROTOCOLS.aeternity, AE_ADDRESS_2, 1),
    testAccount(PROTOCOLS.bitcoin, BTC_ADDRESS),
  ]);
  await flushPromises();
  return services;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

describe('coin balances', () => {
  it('restores stored decimal texts as decimals and writes every digit back without exponent', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify({ aeternity: { [AE_ADDRESS]: '12.5' } }));
    const { balances, adapter } = await start();

    const restored = balances.getAccountBalance(PROTOCOLS.aeternity, AE_ADDRESS);
    expect(BigNumber.isBigNumber(restored)).toBe(true);
    expect(restored.toFixed()).toBe('12.5');
    expect(balances.balance.value.toFixed()).toBe('12.5');

    adapter(PROTOCOLS.aeternity).balances.set(AE_ADDRESS, '12.5');
    adapter(PROTOCOLS.aeternity).balances.set(AE_ADDRESS_2, '0.000000000000000001');
    adapter(PROTOCOLS.bitcoin).balances.set(BTC_ADDRESS, '123456789.123456789123456789');
    await balances.updateBalances();
    await flushPromises();
    expect(stored()).toEqual({
      aeternity: { [AE_ADDRESS]: '12.5', [AE_ADDRESS_2]: '0.000000000000000001' },
      bitcoin: { [BTC_ADDRESS]: '123456789.123456789123456789' },
    });
  });

  it('shows 0 for a failed read, warns only for failures other than an unknown address', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify({
      aeternity: { [AE_ADDRESS]: '3', [AE_ADDRESS_2]: '4' },
      bitcoin: { [BTC_ADDRESS]: '5' },
    }));
    const { balances, adapter } = await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const offline = new Error('Node unreachable');
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchBalance').mockImplementation(async (address) => {
      if (address === AE_ADDRESS) throw Object.assign(new Error('Not found'), { statusCode: 404 });
      throw offline;
    });
    adapter(PROTOCOLS.bitcoin).balances.set(BTC_ADDRESS, '');

    await balances.updateBalances();
    expect(balances.getAccountBalance(PROTOCOLS.aeternity, AE_ADDRESS).toNumber()).toBe(0);
    expect(balances.getAccountBalance(PROTOCOLS.aeternity, AE_ADDRESS_2).toNumber()).toBe(0);
    expect(balances.getAccountBalance(PROTOCOLS.bitcoin, BTC_ADDRESS).toNumber()).toBe(0);
    expect(warn.mock.calls).toEqual([['Unknown rejection', offline]]);
  });

  it('replaces the whole map, so that removed accounts disappear', async () => {
    const { balances, accounts } = await start();
    await balances.updateBalances();
    expect(Object.keys(balances.balances.value.aeternity!)).toEqual([AE_ADDRESS, AE_ADDRESS_2]);

    accounts.setAccounts([testAccount(PROTOCOLS.bitcoin, BTC_ADDRESS)]);
    await balances.updateBalances();
    expect(balances.balances.value).toEqual({ bitcoin: { [BTC_ADDRESS]: new BigNumber(0) } });

    accounts.setAccounts([]);
    await balances.updateBalances();
    await flushPromises();
    expect(stored()).toEqual({});
  });

  it('drops a reload that ends after a network switch, keeping the new network\'s balances', async () => {
    const { balances, adapter, networks } = await start();
    const ae = adapter(PROTOCOLS.aeternity);
    const mainnetAnswer = deferred<string>();
    vi.spyOn(ae, 'fetchBalance')
      .mockImplementationOnce(() => mainnetAnswer.promise)
      .mockResolvedValue('7');

    const mainnetReload = balances.updateBalances();
    networks.switchNetwork('Testnet');
    await vi.waitFor(() => expect(balances.getAccountBalance(PROTOCOLS.aeternity, AE_ADDRESS).toFixed()).toBe('7'));

    mainnetAnswer.resolve('1000');
    await mainnetReload;
    expect(balances.getAccountBalance(PROTOCOLS.aeternity, AE_ADDRESS).toFixed()).toBe('7');
  });

  it('totals the coin balances in fiat with two decimals', async () => {
    localStorage.setItem(RATES_ITEM, JSON.stringify({ aeternity: { usd: 0.5 }, bitcoin: { eur: 60000 } }));
    const { balances, adapter } = await start();
    expect(balances.accountsTotalBalance.value).toBe('0.00');

    adapter(PROTOCOLS.aeternity).balances.set(AE_ADDRESS, '1.25');
    adapter(PROTOCOLS.aeternity).balances.set(AE_ADDRESS_2, '0.1');
    adapter(PROTOCOLS.bitcoin).balances.set(BTC_ADDRESS, '2');
    await balances.updateBalances();
    // No usd rate for bitcoin: it counts as 0.
    expect(balances.accountsTotalBalance.value).toBe('0.68');
  });
});
