/*
 * Mounts the components that show amounts, balances and assets and compares the rendered text with
 * worked-out figures: rounding, compact suffixes, cut symbols, fiat values and size steps. Stub
 * protocol adapters are registered once, and a mock of the currency service turns numbers into
 * plain "USD …" strings, so expected texts do not depend on rates or locale. Tests of the 500 ms
 * fade run on fake timers, while those of navigation and connection state wait until the expected
 * result appears. The asset list tests create their own router, so history does not carry over
 * between them.
 */
import { mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { nextTick } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import { ROUTE_COIN, ROUTE_MULTISIG_COIN, ROUTE_TOKEN } from '@/app/route-names';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import AssetListItem from '../lists/AssetListItem.vue';
import BalanceInfo from './BalanceInfo.vue';
import MainBalance from './MainBalance.vue';
import TokenAmount from './TokenAmount.vue';
import TokenAmountFormatted from './TokenAmountFormatted.vue';
import Tokens from './Tokens.vue';
import TransactionAssetRows from './TransactionAssetRows.vue';
import { createTestRouter } from '../testing';

// The first two formatters write two decimals and the third leaves the number as it is, so the
// expected text also shows which kind was used: "USD 2.00" or "USD 2".
vi.mock('@/services/useCurrencies', () => ({
  useCurrencies: () => ({
    getFormattedAndRoundedFiat: (amount: number) => `USD ${Number(amount).toFixed(2)}`,
    getFormattedUnitPrice: (price: number) => `USD ${Number(price).toFixed(2)}`,
    getFormattedFiat: (amount: number) => `USD ${amount}`,
  }),
}));

beforeAll(() => {
  registerStubAdapters();
});

describe('TokenAmountFormatted', () => {
  // The rows sit on both sides of the limits, which formatCompactAmount compares with "greater
  // than": 100000 stays whole while 100001 becomes 100K, and 1e12 is still 1,000B. Above a limit
  // digits are cut, not rounded: 999999 / 1000 = 999.999 gives 999.99K. Below it they are rounded,
  // so 99999.999 gives 100,000. From 0.001 down the zeros are counted: 0.00001234 has 4 of them,
  // then 1234.
  it.each<[string | undefined, string, string?, string?]>([
    // amount, number, zero count, digits
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['0.0009', '0.0', '3', '9'],
    ['0.00001234', '0.0', '4', '1234'],
    ['0.000000012345678912', '0.0', '7', '12345678'],
    ['0.001', '0.001'],
    ['0.5', '0.50'],
    ['1', '1'],
    ['12345.678', '12,345.68'],
    ['99999.999', '100,000'],
    ['100000', '100,000'],
    ['100001', '100K'],
    ['999999', '999.99K'],
    ['1234567', '1.23M'],
    ['1999999999', '1.99B'],
    ['1000000000000', '1,000B'],
    ['1000000000001', '1T'],
  ])('shows %s as %s', (amount, number, zeroCount, digits) => {
    // isReceived keeps the minus sign out of the text, so the rows list the bare number.
    const wrapper = mount(TokenAmountFormatted, { props: { amount, isReceived: true } });
    const shown = wrapper.get('.amount');
    // A row without a third column expects undefined, so it also proves that no zero count is
    // drawn.
    expect(shown.find('.zero-count').exists() ? shown.get('.zero-count').text() : undefined).toBe(zeroCount);
    // The parts follow one another without a gap: 0.0009 reads "0.0", "3", "9", together "0.039".
    expect(shown.text()).toBe(`${number}${zeroCount ?? ''}${digits ?? ''}`);
  });

  it('puts the minus sign and a space before a sent amount, only a space before a received one', () => {
    const sent = mount(TokenAmountFormatted, { props: { amount: '2', symbol: 'AE' } });
    const received = mount(TokenAmountFormatted, { props: { amount: '2', symbol: 'AE', isReceived: true } });
    // The sign is U+2212, the same as MINUS_SIGN; a plain hyphen would fail here.
    expect(sent.text()).toBe('\u2212 2 AE');
    // textContent keeps the leading space that text() would trim away.
    expect(received.element.textContent).toBe(' 2 AE');
  });

  it('cuts the symbol to 5 characters', () => {
    const wrapper = mount(TokenAmountFormatted, { props: { amount: '1', symbol: 'ABCDEFGHI', isReceived: true } });
    expect(wrapper.get('.symbol').text()).toBe('ABCDE...');
  });
});

describe('Tokens', () => {
  // The contract id is built from the symbol, so tokens with different symbols also differ in id.
  const token = (symbol?: string, name?: string) => ({ symbol, name, protocol: PROTOCOLS.aeternity, contractId: `ct_${symbol}` });

  // These follow getSymbolCutLength with lengths 10 and 5. One symbol gets 10. With "AE" the limit
  // is 10 - 2 = 8. Two 6-letter symbols are both too long to give room away and get 5 each. A
  // missing symbol has length 0, which counts as no short symbol, so the limit is 5 again; its
  // "Unrecognized" label is still shown whole.
  it.each([
    ['one 12-letter symbol', [token('ABCDEFGHIJKL')], 'ABCDEFGHIJ...'],
    ['symbols of 2 and 4 letters (cut at 8)', [token('AE'), token('WXYZ')], 'AE / WXYZ'],
    ['two 6-letter symbols (cut at 5)', [token('ABCDEF'), token('UVWXYZ')], 'ABCDE... / UVWXY...'],
    ['a first entry without symbol (cut at 5)', [token(undefined), token('UVWXYZ')], 'Unrecognized / UVWXY...'],
  ])('labels %s', (_, tokens, text) => {
    expect(mount(Tokens, { props: { tokens, noIcons: true } }).get('.tokens-labels').text()).toBe(text);
  });

  it('lets a short first symbol leave room for the second one', () => {
    const wrapper = mount(Tokens, { props: { tokens: [token('AE'), token('ABCDEFGHIJ')], noIcons: true } });
    // "AE" uses 2 of the 10 characters, so 8 remain for the second symbol.
    expect(wrapper.text()).toBe('AE / ABCDEFGH...');
  });

  it('shows names with fullSymbol and keeps the name as tooltip', () => {
    const wrapper = mount(Tokens, { props: { tokens: [token('AE', 'Aeternity')], fullSymbol: true, noIcons: true } });
    expect(wrapper.get('.tokens-label').text()).toBe('Aeternity');
    expect(wrapper.get('.tokens-label').attributes('title')).toBe('Aeternity');
  });
});

describe('TokenAmount', () => {
  // Gives real timers back even when a fade test fails halfway, so later tests that wait do not
  // hang.
  afterEach(() => vi.useRealTimers());

  // A whole amount has no decimals, any other gets two.
  it.each([
    [2, '2 AE'],
    [2.5, '2.50 AE'],
    [0, '0 AE'],
  ])('shows %s as "%s" with its fiat value', (amount, text) => {
    const wrapper = mount(TokenAmount, { props: { amount, protocol: PROTOCOLS.aeternity } });
    expect(wrapper.get('.amount').text()).toBe(text);
    // Without a price the fiat value equals the amount, as if the price were 1.
    expect(wrapper.get('.fiat').text()).toBe(`USD ${amount.toFixed(2)}`);
  });

  it('shows no fiat line with hideFiat and multiplies by the price otherwise', () => {
    expect(mount(TokenAmount, { props: { amount: 2, protocol: PROTOCOLS.aeternity, hideFiat: true } })
      .find('.fiat').exists()).toBe(false);
    // 2 at a price of 3 gives 6.
    expect(mount(TokenAmount, { props: { amount: 2, price: 3, protocol: PROTOCOLS.aeternity } })
      .get('.fiat').text()).toBe('USD 6.00');
  });

  it('with blinkOnChange keeps the old value while fading and shows the new one after 500 ms', async () => {
    // Switched on before mount so that the component's fade timer is a fake one.
    vi.useFakeTimers();
    const wrapper = mount(TokenAmount, { props: { amount: 1, protocol: PROTOCOLS.aeternity, blinkOnChange: true } });
    await wrapper.setProps({ amount: 3 });
    expect(wrapper.classes()).toContain('hidden');
    // The fade-out has begun but the text must not change yet, or the new value would flash before
    // it is hidden.
    expect(wrapper.get('.amount').text()).toBe('1 AE');
    vi.advanceTimersByTime(500);
    // Advancing the clock runs the timer callback but not the rendering it causes; Vue does that
    // in the next tick.
    await nextTick();
    expect(wrapper.classes()).not.toContain('hidden');
    expect(wrapper.get('.amount').text()).toBe('3 AE');
  });

  it('without blinkOnChange has the new value at once, hidden for 500 ms', async () => {
    vi.useFakeTimers();
    const wrapper = mount(TokenAmount, { props: { amount: 1, protocol: PROTOCOLS.aeternity } });
    await wrapper.setProps({ amount: 3 });
    // The difference from the test above: the value changes immediately and the fade merely hides
    // it for a while.
    expect(wrapper.get('.amount').text()).toBe('3 AE');
    expect(wrapper.classes()).toContain('hidden');
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(wrapper.classes()).not.toContain('hidden');
  });
});

describe('MainBalance', () => {
  it('splits the balance into integer with separator and fraction, under the coin symbol', () => {
    const wrapper = mount(MainBalance, { props: { balance: 1234.5, protocol: PROTOCOLS.aeternity } });
    expect(wrapper.get('.symbol').text()).toBe('AE');
    // The separator belongs to the integer element, so the fraction element holds digits alone.
    expect(wrapper.get('.integer').text()).toBe('1,234.');
    expect(wrapper.get('.fraction').text()).toBe('50');
  });

  // Integer and fraction both count towards the length: the last two rows share their integer
  // part, and two more fraction digits are enough for the next step.
  it.each([
    // The stub adapter's precision (18 decimals) shows every digit of the fraction.
    [1234567.123, 'normal'], // "1,234,567" + "123": 12 characters
    [12345678.123, 'lg'], // 13
    [123456789.123, 'md'], // 15
    [123456789.12345, 'sm'], // 17
  ])('takes the size step of %s: %s', (balance, step) => {
    expect(mount(MainBalance, { props: { balance, protocol: PROTOCOLS.aeternity } }).classes())
      .toContain(`size-${step}`);
  });
});

describe('TransactionAssetRows', () => {
  // `extra` is spread last, so it can add flags such as isPool or replace a default. An undefined
  // amount stands for an entry that gets no row.
  const entry = (symbol: string, amount: number | undefined, extra = {}) => ({
    symbol, name: symbol, amount, protocol: PROTOCOLS.aeternity, contractId: `ct_${symbol}`, ...extra,
  });

  it('shows nothing when no entry has an amount', () => {
    const wrapper = mount(TransactionAssetRows, {
      props: { assets: [entry('AE', undefined), entry('WAE', undefined)], protocol: PROTOCOLS.aeternity },
    });
    expect(wrapper.find('.asset-row').exists()).toBe(false);
  });

  it('names both tokens of a pool in one row and colours received amounts', () => {
    const wrapper = mount(TransactionAssetRows, {
      props: {
        assets: [entry('AE', 1, { isPool: true }), entry('USDT', 2, { isReceived: true })],
        protocol: PROTOCOLS.aeternity,
      },
    });
    const rows = wrapper.findAll('.asset-row');
    // isPool is set on the first entry, and its row names both tokens; the second row keeps to its
    // own.
    expect(rows[0].get('.tokens-labels').text()).toBe('AE / USDT');
    expect(rows[0].classes()).not.toContain('received');
    expect(rows[1].get('.tokens-labels').text()).toBe('USDT');
    expect(rows[1].classes()).toContain('received');
    expect(rows[1].get('.amount').text()).toBe('2 USDT');
  });

  it('lists in reverse order with isReversed', () => {
    const wrapper = mount(TransactionAssetRows, {
      props: { assets: [entry('AE', 1), entry('USDT', 2)], protocol: PROTOCOLS.aeternity, isReversed: true },
    });
    expect(wrapper.findAll('.tokens-labels').map((row) => row.text())).toEqual(['USDT', 'AE']);
  });
});

describe('AssetListItem', () => {
  // With a price of 1 the fiat value equals the balance of 12.5.
  const coin = {
    protocol: PROTOCOLS.aeternity, contractId: 'aeternity', symbol: 'AE', name: 'Aeternity', decimals: 18, price: 1, convertedBalance: 12.5,
  };
  // Differs from the coin in its price of 0, which counts as having no price, and in its contract
  // id, which leads to the token page.
  const token = { ...coin, contractId: 'ct_token', symbol: 'TKN', name: 'Token', price: 0 };

  // The first and third rows use the same asset, so isMultisig alone picks the other route. The id
  // in the route is the contract id.
  it.each([
    ['the coin', coin, {}, ROUTE_COIN, 'aeternity'],
    ['a token', token, {}, ROUTE_TOKEN, 'ct_token'],
    ['a vault asset', coin, { isMultisig: true }, ROUTE_MULTISIG_COIN, 'aeternity'],
  ])('links %s to its page, replacing the history entry', async (_, asset, extra, name, id) => {
    const router = await createTestRouter('/account');
    const wrapper = mount(AssetListItem, { props: { asset, ...extra }, global: { plugins: [router] } });
    await wrapper.get('a').trigger('click');
    // Navigation finishes some time after the click, so the check is repeated until the route has
    // changed.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(name));
    expect(router.currentRoute.value.params).toEqual({ id });
    // Replaced: going back skips the account page.
    expect(router.options.history.state.back).not.toBe('/account');
  });

  it('shows price and fiat balance only for an asset with a price', async () => {
    const router = await createTestRouter();
    const priced = mount(AssetListItem, { props: { asset: coin }, global: { plugins: [router] } });
    expect(priced.get('.price').text()).toBe('@ USD 1.00');
    expect(priced.get('.fiat').text()).toBe('USD 12.50');
    // The token balance keeps its own digits, unlike the fiat value, which is filled up to two
    // decimals.
    expect(priced.get('.balance').text()).toBe('12.5');
    // `.second` is missing altogether for an asset without a price, so no empty line or "USD 0.00"
    // is left behind.
    expect(mount(AssetListItem, { props: { asset: token }, global: { plugins: [router] } })
      .find('.second').exists()).toBe(false);
  });

  it('is a plain button with preventNavigation', async () => {
    const router = await createTestRouter();
    const wrapper = mount(AssetListItem, { props: { asset: coin, preventNavigation: true }, global: { plugins: [router] } });
    // The router is installed here as well, so the button comes from preventNavigation and not
    // from a missing router.
    expect(wrapper.element.tagName).toBe('BUTTON');
  });
});

describe('BalanceInfo', () => {
  it('shows the balance and its fiat value online, the offline message offline', async () => {
    // The double is kept in a variable because the test switches its connection state below.
    const shell = installShellDouble();
    const online = mount(BalanceInfo, { props: { balance: 2, protocol: PROTOCOLS.aeternity } });
    // The balance is not there right after mount, so the test waits for it before reading the fiat
    // value.
    await vi.waitFor(() => expect(online.find('.main-balance').exists()).toBe(true));
    expect(online.get('.fiat').text()).toBe('USD 2');

    // Switched before the second mount, so that component starts offline and never has a balance
    // to show.
    shell.control.setOnline(false);
    const offline = mount(BalanceInfo, { props: { balance: 2, protocol: PROTOCOLS.aeternity } });
    await vi.waitFor(() => expect(offline.text()).toBe('Unable to load balance.'));
    expect(offline.get('.message-offline').classes()).toContain('disable-colors');
  });
});
