/*
 * Checks how fees, totals and the largest sendable amount are worked out for coins and tokens, and
 * how the MAX toggle writes that maximum into the form. Accounts, balances and protocol adapters
 * are mocked, and a fake estimator supplies the fees, so each expected figure follows from numbers
 * set in the test. The estimating composable runs inside a mounted component, while the known-fee
 * maximum and the toggle are called directly. Tests of the 500 ms delay move a fake clock forward
 * by hand.
 */
import BigNumber from 'bignumber.js';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import {
  defineComponent, h, nextTick, ref, type Ref,
} from 'vue';
import { mount } from '@vue/test-utils';
import { PROTOCOLS } from '@/core/constants';
import type { Asset } from '@/protocols/types';
import { AE_ADDRESS, testAccount, useAccounts } from '@test-support/wallet-services';
import { flushPromises } from '@test-support/timers';
import type { AeDryRun, AeFeeEstimator } from './send/ae-fee-estimator';
import type { TransferSendData } from './send/types';
import { useMaxAmountForFee } from './useMaxAmountForFee';
import { useMaxAmount } from './useMaxAmount';

// Resolves to the same module this test imports `useAccounts` from, so accounts set in
// `beforeEach` are the ones the composables see.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
/**
 * Shared by the whole file and not reset between tests: a test that depends on the coin balance
 * must set it first. The mock reads it only when `useBalances` is called, after this line has run.
 */
const balance = ref<BigNumber | undefined>();
vi.mock('@/services/useBalances', () => ({ useBalances: () => ({ balance }) }));
vi.mock('@/protocols/ProtocolAdapterFactory', () => ({
  ProtocolAdapterFactory: {
    isAdapterAvailable: () => true,
    // The ids used in the records below have to match these: `bitcoin-coin` and `aeternity` are
    // coins, while `tok` and `ct_token` match no coin id and so stand for tokens.
    getAdapter: (protocol: string) => ({ coinContractId: protocol === 'aeternity' ? 'aeternity' : `${protocol}-coin` }),
  },
}));

const asset = (contractId: string, decimals: number, extra: Partial<Asset> = {}): Asset => ({
  protocol: PROTOCOLS.bitcoin, contractId, symbol: 'X', name: 'X', decimals, price: 1, ...extra,
});
const AE = asset('aeternity', 18, { protocol: PROTOCOLS.aeternity });
const TOKEN = asset('ct_token', 6, { protocol: PROTOCOLS.aeternity });
const record = (selectedAsset: Asset, addresses: number, amount = ''): TransferSendData => ({
  addresses: Array.from({ length: addresses }, (_, i) => `r${i}`), amount, payload: '', selectedAsset,
});

/**
 * Converts AE to its smallest unit as a plain integer string: '0.00002' becomes '20000000000000'.
 */
const aettos = (ae: string) => new BigNumber(ae).shiftedBy(18).toFixed();

/**
 * By default dry runs give no result and a spend costs 0.00002 AE. An override replaces the
 * default function whole, so its calls are no longer logged in `calls`.
 */
function fakeEstimator(overrides: Partial<AeFeeEstimator> = {}): AeFeeEstimator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    dryRunTokenTransfer: vi.fn(async (_id, _owner, amount) => { calls.push(`token ${amount}`); return undefined; }),
    dryRunProposal: vi.fn(async () => undefined),
    spendFee: vi.fn(async (_owner, amount) => { calls.push(`spend ${amount}`); return aettos('0.00002'); }),
    tokenBalance: vi.fn(async () => 0n),
    forgetToken: vi.fn(),
    ...overrides,
  };
}

function mountMax(start: TransferSendData, estimator: AeFeeEstimator) {
  const model = ref(start) as Ref<TransferSendData>;
  let result!: ReturnType<typeof useMaxAmount>;
  // `setup` runs synchronously during `mount`, so `result` is assigned by the time this function
  // returns.
  const wrapper = mount(defineComponent({
    setup() {
      result = useMaxAmount({ formModel: model, estimator });
      return () => h('div');
    },
  }));
  return { model, result, wrapper };
}

beforeEach(() => {
  useAccounts().setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]);
});
// Runs after a failed test too, so a fake clock never leaks into tests that wait on real timers.
afterEach(() => vi.useRealTimers());

describe('maximum amount', () => {
  // Row by row: (1 - 0.00001) / 3 = 0.33333; a negative remainder becomes 0; 2500000 units with 6
  // decimals are 2.5, neither reduced by the fee nor split between the two recipients; with no
  // recipients the remainder 0.5 is left undivided.
  it.each([
    ['a coin balance shared by three recipients', '1', '0.00001', record(asset('bitcoin-coin', 8), 3), '0.33333'],
    ['a coin balance below the fee', '0.000001', '0.00001', record(asset('bitcoin-coin', 8), 1), '0'],
    ['a token, whatever the fee', '0', '5', record(asset('tok', 6, { amount: 2500000 }), 2), '2.5'],
    ['no recipients yet', '1', '0.5', record(asset('bitcoin-coin', 8), 0), '0.5'],
  ])('with a known fee: %s', (_case, coins, fee, model, expected) => {
    balance.value = new BigNumber(coins);
    const { max } = useMaxAmountForFee({ formModel: model, fee });
    expect(max.value).toBe(expected);
  });

  it('estimates the AE fee per transfer and shares the balance between recipients', async () => {
    balance.value = new BigNumber(10);
    const { result } = mountMax(record(AE, 2), fakeEstimator());
    await flushPromises();
    // Two transfers cost 2 × 0.00002 = 0.00004, and (10 - 0.00004) / 2 = 4.99998 for each
    // recipient.
    expect(result.max.value).toBe('4.99998');
    expect(result.fee.value.toFixed()).toBe('0.00004');
    // An empty amount is estimated as 0: the total is the fee alone.
    expect(result.total.value.toFixed()).toBe('0.00004');
  });

  it('takes a token transfer from its dry run, four times for four recipients', async () => {
    const dryRun: AeDryRun = { fee: aettos('0.0001'), gasUsed: 100, gasPrice: '1000000000' };
    const estimator = fakeEstimator({ dryRunTokenTransfer: vi.fn(async () => dryRun), tokenBalance: vi.fn(async () => 7500000n) });
    const { result } = mountMax(record(TOKEN, 4, '1'), estimator);
    await flushPromises();
    expect(result.fee.value.toFixed()).toBe('0.0004');
    // Gas cost and fee are added per transfer, then multiplied: (100 × 10^9 + 10^14) × 4 = 4.004 ×
    // 10^14, or 0.0004004 AE. The token amount itself is not part of this total.
    expect(result.total.value.toFixed()).toBe(new BigNumber(100).times(1e9).plus(aettos('0.0001')).times(4).shiftedBy(-18).toFixed());
    expect(result.gasUsed.value).toBe(100);
    expect(result.gasPrice.value).toBe(1e-9);
    // The typed '1' reaches the dry run in token units, shifted by the asset's 6 decimals.
    expect(estimator.dryRunTokenTransfer).toHaveBeenCalledWith('ct_token', AE_ADDRESS, 1000000n);
    expect(result.max.value).toBe('7.5');
  });

  it('keeps the figures when a token dry run fails, and the gas figures when AE follows', async () => {
    let answer: AeDryRun | undefined = { fee: aettos('0.0001'), gasUsed: 50, gasPrice: '2' };
    const estimator = fakeEstimator({ dryRunTokenTransfer: vi.fn(async () => answer) });
    const { model, result } = mountMax(record(TOKEN, 1, '1'), estimator);
    await flushPromises();
    answer = undefined;
    // Switched on only after the first estimate has settled; the delay started by the next edit
    // then runs on the fake clock.
    vi.useFakeTimers();
    model.value = { ...model.value, amount: '2' };
    await nextTick();
    await vi.advanceTimersByTimeAsync(600);
    expect(result.fee.value.toFixed()).toBe('0.0001');
    expect(result.gasUsed.value).toBe(50);

    model.value = { ...model.value, selectedAsset: AE };
    await nextTick();
    await vi.advanceTimersByTimeAsync(600);
    expect(result.fee.value.toFixed()).toBe('0.00002');
    // A plain AE spend yields a fee but no gas figures, so the 50 from the earlier token dry run
    // stays.
    expect(result.gasUsed.value).toBe(50);
    expect(estimator.forgetToken).toHaveBeenCalled();
  });

  it('starts one estimate at once and one 500 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    const estimator = fakeEstimator();
    const { model } = mountMax(record(AE, 1, ''), estimator);
    await vi.advanceTimersByTimeAsync(0);
    for (const amount of ['1', '12', '123']) {
      model.value = { ...model.value, amount };
      await nextTick();
      await vi.advanceTimersByTimeAsync(100);
    }
    // Only the estimate made at mount has run, with the empty amount taken as 0.
    expect(estimator.calls).toEqual(['spend 0']);
    // The loop already let 100 ms pass after the last keystroke, so this reaches 499 ms and the
    // next step exactly 500.
    await vi.advanceTimersByTimeAsync(399);
    expect(estimator.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(estimator.calls).toEqual(['spend 0', `spend ${123n * 10n ** 18n}`]);
  });

  it('lets a newer estimate win over an older one that finishes later', async () => {
    vi.useFakeTimers();
    const answers: ((fee: string) => void)[] = [];
    const estimator = fakeEstimator({ spendFee: vi.fn(() => new Promise<string>((resolve) => { answers.push(resolve); })) });
    const { model, result } = mountMax(record(AE, 1), estimator);
    model.value = { ...model.value, amount: '1' };
    await nextTick();
    await vi.advanceTimersByTimeAsync(500);
    // `answers[0]` belongs to the estimate at mount, `answers[1]` to the delayed one for amount 1.
    // Both are pending, so the test can settle them in reverse order.
    expect(answers).toHaveLength(2);
    answers[1](aettos('0.00003'));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](aettos('0.00009'));
    await vi.advanceTimersByTimeAsync(0);
    // The late 0.00009 is dropped. Were it accepted, the fee would belong to an amount no longer
    // in the form.
    expect(result.fee.value.toFixed()).toBe('0.00003');
    expect(result.total.value.toFixed()).toBe('1.00003');
  });
});

describe('MAX toggle', () => {
  it('follows a new maximum while on, and a typed amount turns it off', async () => {
    const { useMaxAmountToggle } = await import('./useMaxAmountToggle');
    const formModel = ref(record(AE, 1, '1')) as Ref<TransferSendData>;
    const max = ref('4');
    const { shouldUseMaxAmount, toggleMaxAmount, setAmount } = useMaxAmountToggle({ formModel, max });

    toggleMaxAmount();
    expect([shouldUseMaxAmount.value, formModel.value.amount]).toEqual([true, '4']);
    max.value = '3.9';
    await nextTick();
    expect(formModel.value.amount).toBe('3.9');

    setAmount('2');
    // With the toggle off, a changed maximum must leave the typed '2' alone.
    max.value = '3.8';
    await nextTick();
    expect([shouldUseMaxAmount.value, formModel.value.amount]).toEqual([false, '2']);
  });
});
