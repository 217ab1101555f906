/*
 * Mounts the details frame, the call data panel and the pool token row with hand-made props, and
 * checks which rows and texts they render. The frame tests build their record with transactionOf,
 * mount the frame with TransactionOverview stubbed, and look rows up by test id. Stub adapters and
 * the shell double are put in place once, before the first test. Wrappers put into the shared
 * mounted list, by showBase or by hand, are unmounted after each test.
 */
import { mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, describe, expect, it,
} from 'vitest';
import { nextTick } from 'vue';
import { PROTOCOLS } from '@/core/constants';
import type { Transaction } from '@/protocols/types';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import TransactionCallDataDetails from './TransactionCallDataDetails.vue';
import TransactionDetailsBase from './TransactionDetailsBase.vue';
import TransactionDetailsPoolTokenRow from './TransactionDetailsPoolTokenRow.vue';
import PayloadDetails from './PayloadDetails.vue';

const CONTRACT = 'ct_2Hyt9ZxzXra5NAzhePkRsDPDWppoatVD7CtHnUoHVbuehwR8Nb';
const HASH = 'th_2DHnmGs5gGBXLgsJGGKLNmMQCJbiBFyJMe1Tsy2agTRvhTCd9w';

const mounted: { unmount(): void }[] = [];
beforeAll(() => {
  registerStubAdapters();
  installShellDouble();
});
// splice(0) empties the list while handing over its wrappers, so none is unmounted a second time
// after the next test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

/**
 * Without arguments this is a mined aeternity record at block height 5. The given fields are
 * spread last, so they win over the defaults and over the second argument.
 */
const transactionOf = (fields: Partial<Transaction>, tx: Transaction['tx'] = {}): Transaction => ({
  hash: HASH, protocol: PROTOCOLS.aeternity, microTime: 1_700_000_000_000, blockHeight: 5, tx, ...fields,
});

function showBase(props: Record<string, unknown>) {
  const wrapper = mount(TransactionDetailsBase, {
    props: { hash: HASH, protocol: PROTOCOLS.aeternity, ...props },
    global: { stubs: { TransactionOverview: true } },
  });
  mounted.push(wrapper);
  return wrapper;
}
/**
 * The result follows the order of this list, not the order on the page, so the expected arrays
 * below must be written in the same order.
 */
const rows = (wrapper: ReturnType<typeof showBase>) => ['reason', 'contract-id', 'timestamp', 'block-height',
  'nonce', 'amount', 'fee', 'total'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists());

describe('transaction details frame', () => {
  // Rows are left out for values that say nothing: block height 0 and nonce 0 in the first case,
  // and an ak_ id in the contract field in the second. The total does not depend on the amount
  // row: the second and the last case pass no amount and still show it, and only hideAmountTotal
  // removes it here.
  it.each([
    {
      name: 'pending, no block, nonce 0',
      props: { transaction: transactionOf({ pending: true, blockHeight: 0 }, { nonce: 0 }), amount: 1, amountTotal: 1.1, fee: 0.1 },
      shown: ['timestamp', 'amount', 'fee', 'total'],
      timestamp: 'Pending...',
    },
    {
      name: 'amount 0 keeps the total',
      props: { transaction: transactionOf({}, { nonce: 3, contractId: 'ak_notAContract' }), amountTotal: 0.1, fee: 0.1 },
      shown: ['timestamp', 'block-height', 'nonce', 'fee', 'total'],
    },
    {
      name: 'total hidden, contract shown',
      props: { transaction: transactionOf({}, { contractId: CONTRACT }), amount: 2, hideAmountTotal: true },
      shown: ['contract-id', 'timestamp', 'block-height', 'amount'],
    },
    {
      name: 'failed call',
      props: { transaction: transactionOf({}, { returnType: 'revert', return: 'out of gas' }), isErrorTransaction: true },
      shown: ['reason', 'timestamp', 'block-height', 'total'],
    },
  ])('$name', ({ props, shown, timestamp }) => {
    const wrapper = mount(TransactionDetailsBase, {
      props: { hash: HASH, protocol: PROTOCOLS.aeternity, ...props },
      slots: { 'swap-data': '<div data-testid="swap">swap</div>' },
      global: { stubs: { TransactionOverview: true } },
    });
    mounted.push(wrapper);
    expect(rows(wrapper)).toEqual(shown);
    // The swap slot gives way in a failed transaction. Cases that leave isErrorTransaction out
    // count as successful, since a missing flag is negated to true.
    expect(wrapper.find('[data-testid="swap"]').exists()).toBe(!props.isErrorTransaction);
    // Without an expected text, one digit is enough to tell a date from "Pending...", whatever the
    // date format.
    if (timestamp) expect(wrapper.find('[data-testid="timestamp"]').text()).toContain(timestamp);
    else expect(wrapper.find('[data-testid="timestamp"]').text()).toMatch(/\d/);
  });

  it('shows a revert with its explanation and other failures as "Failed", with the reason', () => {
    const reverted = showBase({ transaction: transactionOf({}, { returnType: 'revert', return: 'out of gas' }), isErrorTransaction: true });
    expect(reverted.find('[data-testid="transaction-error-status"]').text()).toContain('Reverted');
    expect(reverted.find('[data-testid="transaction-error-status"]').text()).toContain('All states have been returned');
    expect(reverted.find('[data-testid="reason"]').text()).toContain('out of gas');
    // The exact match matters here: toContain would also pass if the explanation of a revert
    // followed the word.
    const failed = showBase({ transaction: transactionOf({}, { returnType: 'abort' }), isErrorTransaction: true });
    expect(failed.find('[data-testid="transaction-error-status"]').text()).toBe('Failed');
  });

  it('copies the hash and confirms "Hash copied"', async () => {
    const wrapper = showBase({ transaction: transactionOf({}) });
    await wrapper.find('[data-testid="hash"] .copy-text').trigger('click');
    await nextTick();
    expect(wrapper.find('[data-testid="hash"]').text()).toContain('Hash copied');
  });
});

describe('call data panel', () => {
  const callData = '0xa9059cbb0000';

  // The position and its value are read as one text: "0" and "0xabc" give "00xabc", and "1" before
  // 10 to the power of 20 gives a 1 followed by that number's 21 digits. The key "to" does not
  // parse as an integer, so it adds no third line.
  it('lists only positional arguments, big integers as plain numbers', () => {
    const wrapper = mount(TransactionCallDataDetails, {
      props: { callData, callDataDecoded: { functionName: 'transfer', args: { 0: '0xabc', 1: 10n ** 20n, to: '0xabc' } } },
    });
    mounted.push(wrapper);
    expect(wrapper.find('[data-testid="call-data-function"]').text()).toContain('transfer');
    const lines = wrapper.findAll('.panel-table-item').map((line) => line.text());
    expect(lines).toEqual(['00xabc', '1100000000000000000000']);
  });

  it('without an interface warns in "Decoded" while "Raw" still shows the data', async () => {
    const wrapper = mount(TransactionCallDataDetails, { props: { callData } });
    mounted.push(wrapper);
    // Nothing is clicked before this check, so it also holds "Decoded" to be the tab shown first.
    expect(wrapper.text()).toContain('Transaction data could not be decoded.');
    await wrapper.find('[data-testid="call-data-tab-raw"]').trigger('click');
    expect(wrapper.find('[data-testid="call-data-raw"]').text()).toBe(callData);
  });

  it('shows nothing without call data, and an empty payload shows nothing even with buttons', () => {
    // This is the placeholder Vue leaves for a false v-if, so the exact match proves that no
    // element is rendered, not even an empty wrapper.
    expect(mount(TransactionCallDataDetails).html()).toBe('<!--v-if-->');
    expect(mount(PayloadDetails, { slots: { default: '<button>x</button>' } }).html()).toBe('<!--v-if-->');
  });
});

describe('pool token row', () => {
  // Ethereum amounts arrive already in whole tokens, while aeternity amounts arrive in the
  // smallest unit and are divided by 10 to the power of the decimals: 1500000000000000000 with 18
  // decimals is 1.5.
  it.each([
    { protocol: PROTOCOLS.ethereum, amount: '1.5', shown: '1.5' },
    { protocol: PROTOCOLS.aeternity, amount: '1500000000000000000', shown: '1.5' },
  ])('reads the amount on $protocol', ({ protocol, amount, shown }) => {
    const wrapper = mount(TransactionDetailsPoolTokenRow, {
      props: { protocol, token: { amount: amount as never, decimals: 18, symbol: 'TKN', contractId: CONTRACT } },
    });
    mounted.push(wrapper);
    expect(wrapper.text()).toContain(shown);
    expect(wrapper.find('.address-truncated').exists()).toBe(true);
  });

  it('shows a wrapped coin as the coin, without contract address', () => {
    const wrapper = mount(TransactionDetailsPoolTokenRow, {
      props: { token: { amount: 1, decimals: 18, symbol: 'WAE', contractId: CONTRACT, isWrappedCoin: true } },
    });
    mounted.push(wrapper);
    expect(wrapper.text()).toContain('AE');
    // "WAE" contains "AE", so the check before this one would pass for the token's symbol too;
    // this one tells the two apart.
    expect(wrapper.text()).not.toContain('WAE');
    expect(wrapper.find('.address-truncated').exists()).toBe(false);
  });
});
