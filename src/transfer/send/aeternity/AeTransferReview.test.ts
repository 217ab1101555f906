import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import BigNumber from 'bignumber.js';
import { Tag, unpackTx, type Encoded } from '@aeternity/aepp-sdk';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import type { AciJson } from '@test-support/servers/aci-codec';
import { fakeAeId } from '@test-support/servers/middleware';
import { FUNGIBLE_TOKEN_FULL_ACI } from '@/protocols/aeternity/aci';
import type { Asset } from '@/protocols/types';
import type { TransferSendData } from '../types';

enableAutoUnmount(afterEach);

const [alice, bob] = AE_TEST_ADDRESSES;
const carol = fakeAeId('ak', 'carol');
const dave = fakeAeId('ak', 'dave');
const TOKEN = fakeAeId('ct', 'review token');
const AE = 10n ** 18n;
const AE_COIN: Asset = {
  protocol: 'aeternity', contractId: 'aeternity', symbol: 'AE', name: 'æternity', decimals: 18, price: 1,
};
const TOKEN_ASSET: Asset = {
  protocol: 'aeternity', contractId: TOKEN, symbol: 'TKN', name: 'Token', decimals: 6, price: 0,
};

let node: AeNodeStandIn;
let wallet: AeWallet;
const pending = vi.fn();

vi.mock('@/services/useLatestTransactionList', async () => {
  const { ref } = await import('vue');
  return {
    useLatestTransactionList: () => ({
      accountsTransactionsLatest: ref({}),
      addAccountPendingTransaction: async (...args: unknown[]) => { pending(...args); },
    }),
  };
});

// The tipping contracts and the vault service as the review meets them; the chain is the node stand-in.
const tipCalls: unknown[][] = [];
const allowance = vi.fn();
const tippingFailure = { error: undefined as Error | undefined };
const contract = (address: string) => ({
  $options: { address },
  tip: async (...args: unknown[]) => {
    if (tippingFailure.error) throw tippingFailure.error;
    tipCalls.push(['tip', address, ...args]);
    return { hash: fakeAeId('th', `tip ${tipCalls.length}`) };
  },
  tip_token: async (...args: unknown[]) => {
    tipCalls.push(['tip_token', address, ...args]);
    return { hash: fakeAeId('th', `token tip ${tipCalls.length}`) };
  },
});
const TIPPING_V1 = fakeAeId('ct', 'tipping v1');
const TIPPING_V2 = fakeAeId('ct', 'tipping v2');
const tippingContracts = { versions: ['v1', 'v2'] };
vi.mock('@/aeternity/useTippingContracts', () => ({
  useTippingContracts: () => ({
    getTippingContracts: async () => ({
      tippingV1: contract(TIPPING_V1),
      tippingV2: tippingContracts.versions.includes('v2') ? contract(TIPPING_V2) : undefined,
    }),
  }),
}));
vi.mock('@/services/useFungibleTokens', async (original) => {
  const actual = await original<typeof import('@/services/useFungibleTokens')>();
  return {
    ...actual,
    useFungibleTokens: (options?: object) => ({
      ...actual.useFungibleTokens(options),
      createOrChangeAllowance: async (...args: unknown[]) => { allowance(...args); tipCalls.push(['allowance', ...args]); },
    }),
  };
});
const vault = { value: undefined as Record<string, unknown> | undefined };
const vaultCalls: unknown[][] = [];
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { computed, ref } = await import('vue');
  const active = ref<Record<string, unknown>>();
  return {
    useMultisigAccounts: () => {
      active.value = vault.value;
      return {
        multisigAccounts: computed(() => (active.value ? [active.value] : [])),
        activeMultisigAccount: active,
        addTransactionToPendingMultisigAccount: (...args: unknown[]) => vaultCalls.push(['pending', ...args]),
        updateMultisigAccounts: async () => { vaultCalls.push(['update']); },
      };
    },
  };
});
vi.mock('@/aeternity/useMultisigTransactions', () => ({
  useMultisigTransactions: () => ({
    buildSpendTx: async (...args: unknown[]) => { vaultCalls.push(['build', ...args]); return 'tx_spend'; },
    proposeTx: async (...args: unknown[]) => { vaultCalls.push(['propose', ...args]); return { proposeTxHash: 'ab12', callResult: {} }; },
    postSpendTx: async (...args: unknown[]) => { vaultCalls.push(['post', ...args]); },
  }),
}));

beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(() => node.stop());
beforeEach(async () => {
  node.reset();
  pending.mockReset();
  allowance.mockReset();
  tipCalls.length = 0;
  vaultCalls.length = 0;
  vault.value = undefined;
  tippingFailure.error = undefined;
  tippingContracts.versions = ['v1', 'v2'];
  node.seedAccount(alice, { balance: 100n * AE, nonce: 41 });
  wallet = await startAeWallet({ nodeUrl: node.url, aeAccounts: 1 });
  wallet.answerModal('error-log', 'resolve');
});

async function review(record: Partial<TransferSendData>, props: Record<string, unknown> = {}) {
  const { createTestRouter } = await import('@/ui/components/testing');
  const { default: AeTransferReview } = await import('./AeTransferReview.vue');
  const router = await createTestRouter('/account');
  router.addRoute({ path: '/multisig/proposal', name: 'multisig-proposal-details', component: { render: () => null } });
  const success = vi.fn();
  const wrapper = mount(AeTransferReview, {
    props: {
      transferData: {
        addresses: [bob], amount: '1.5', payload: '', selectedAsset: AE_COIN, ...record,
      },
      onSuccess: success,
      ...props,
    },
    global: { plugins: [router] },
  });
  await flushPromises();
  return { wrapper, router, success };
}

const accepted = () => node.posted.filter((entry) => entry.accepted);
const errorModals = () => wallet.openedNames().filter((name) => name === 'error-log');

describe('æternity transfers', () => {
  it('sends one transaction per recipient with consecutive nonces and goes home to the last', async () => {
    const { wrapper, router, success } = await review({ addresses: [bob, carol, dave], payload: 'thanks' });
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    await flushPromises();

    expect(accepted().map(({ unpacked }) => [unpacked!.nonce, unpacked!.recipientId, unpacked!.amount]))
      .toEqual([[42, bob, '1500000000000000000'], [43, carol, '1500000000000000000'], [44, dave, '1500000000000000000']]);
    // The payload rides on every spend.
    expect(accepted().map(({ unpacked }) => unpacked!.payload)).toEqual(Array(3).fill(expect.stringMatching(/^ba_/)));
    expect(success).toHaveBeenCalledOnce();
    expect(pending.mock.calls.map(([owner, record]) => [owner, record.tx.recipientId, record.tx.type, record.tx.contractId]))
      .toEqual([bob, carol, dave].map((to) => [alice, to, 'SpendTx', 'aeternity']));
    expect(pending.mock.calls[0][1]).toMatchObject({
      pending: true, protocol: 'aeternity', transactionOwner: alice, tx: { amount: 1.5e18, senderId: alice, function: 'transfer' },
    });
    await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ latestTxHash: accepted()[2].hash }));
  });

  it('starts after what the account still has in the pool', async () => {
    const first = await review({});
    await (first.wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    const second = await review({ addresses: [carol] });
    await (second.wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    expect(accepted().map(({ unpacked }) => unpacked!.nonce)).toEqual([42, 43]);
  });

  it('reports each failed transfer, spends no nonce on it and sends the rest', async () => {
    // Enough for one spend only: the node refuses the last; the first is no address at all.
    node.seedAccount(alice, { balance: 2n * AE, nonce: 41 });
    const { Logger } = await import('@/core/logger');
    const write = vi.spyOn(Logger, 'write');
    const { wrapper, router, success } = await review({ addresses: ['ak_broken', bob, carol], amount: '1.2' });
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    await flushPromises();
    // Told in the user's words; the library's and node's own texts go to the log only.
    const failures = write.mock.calls.map(([entry]) => entry).filter(({ title }) => title === 'Transaction failed');
    expect(failures.map((entry) => [entry.message, entry.detail])).toEqual([
      ['We cannot process this transaction. Please, try again later.', expect.stringContaining('ak_broken')],
      ['The network refused this transfer. Check the amount and the fee, then try again.', expect.stringContaining('insufficient_funds')],
    ]);
    write.mockRestore();

    expect(accepted().map(({ unpacked }) => [unpacked!.nonce, unpacked!.recipientId])).toEqual([[42, bob]]);
    const refused = node.posted.filter((entry) => !entry.accepted);
    expect(new Set(refused.map(({ errorCode }) => errorCode))).toEqual(new Set(['insufficient_funds']));
    expect(new Set(refused.map(({ tx }) => ((unpackTx(tx as Encoded.Transaction, Tag.SignedTx) as unknown as { encodedTx: { nonce: number } }).encodedTx.nonce))))
      .toEqual(new Set([43]));
    await vi.waitFor(() => expect(errorModals()).toHaveLength(2));
    // Not all were paid: the review stays, on those that were not, and says so.
    expect(success).not.toHaveBeenCalled();
    expect(router.currentRoute.value.query).toEqual({});
    expect(pending.mock.calls.map(([, record]) => record.tx.recipientId)).toEqual([bob]);
    const [remaining] = wrapper.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
    expect(remaining.addresses).toEqual(['ak_broken', carol]);
    await wrapper.setProps({ transferData: remaining });
    expect(wrapper.get('[data-testid="review-not-sent"]').text()).toBe('2 of 3 transfers were not sent. Send again to send only these.');

    node.seedAccount(alice, { balance: 5n * AE, nonce: 41 });
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    expect(accepted().map(({ unpacked }) => [unpacked!.nonce, unpacked!.recipientId])).toEqual([[42, bob], [43, carol]]);
    expect(success).not.toHaveBeenCalled();
    expect(wrapper.emitted<[TransferSendData]>('update:transferData')!.at(-1)![0].addresses).toEqual(['ak_broken']);
  });

  it('signs the fee the review shows', async () => {
    const { wrapper, success } = await review({ addresses: [bob, carol, dave], fee: new BigNumber('0.00006') });
    const shown = wrapper.get('[data-testid="review-fee"]').text();
    expect(shown).toContain('0.00006');
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    const fees = accepted().map(({ unpacked }) => BigInt(unpacked!.fee as string));
    expect(fees).toEqual([20000000000000n, 20000000000000n, 20000000000000n]);
    expect(new BigNumber(fees.reduce((sum, fee) => sum + fee, 0n).toString()).shiftedBy(-18).toFixed()).toBe('0.00006');
    expect(success).toHaveBeenCalledOnce();

  });

  it('offers the fee the chain asks when the one confirmed is too low, and sends at it once confirmed', async () => {
    // Below gas price × gas: refused before anything reaches the node.
    const { wrapper, success } = await review({
      addresses: [bob, carol], fee: new BigNumber('0.000002'), total: 3.000002,
    });
    const submit = () => (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    await submit();
    expect(node.posted).toHaveLength(0);
    expect(errorModals()).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    const [offered] = wrapper.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
    expect(offered.addresses).toEqual([bob, carol]);
    const perTransfer = offered.fee!.div(2);
    expect(perTransfer.isGreaterThan('0.00001')).toBe(true);
    expect(offered.total).toBe(perTransfer.times(2).plus(3).toNumber());
    await wrapper.setProps({ transferData: offered });
    expect(wrapper.get('[data-testid="review-fee-raised"]').text()).toBe(
      'The network now asks a higher fee than the one you confirmed, so nothing was sent at it. Check the new fee below and send again.',
    );
    expect(wrapper.get('[data-testid="review-fee"]').text()).toContain(offered.fee!.toFixed());

    await submit();
    expect(accepted().map(({ unpacked }) => new BigNumber(unpacked!.fee as string).shiftedBy(-18).toFixed()))
      .toEqual([perTransfer.toFixed(), perTransfer.toFixed()]);
    expect(wrapper.find('[data-testid="review-fee-raised"]').exists()).toBe(false);
    expect(success).toHaveBeenCalledOnce();
  });

  it('offers the fee the node now asks when it refuses the one confirmed as too low', async () => {
    const fee = new BigNumber('0.00001684');
    const { wrapper } = await review({ addresses: [bob], fee, total: 1.50001684 });
    // Under load the node takes only more than its usual minimum gas price.
    node.answerWith('GET /v3/recent-gas-prices', 200, [{ min_gas_price: 2000000000, utilization: 90, minutes: 1 }]);
    node.answerWith('POST /v3/transactions', 400, { reason: 'Invalid tx', error_code: 'too_low_fee' });
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    expect(errorModals()).toHaveLength(0);
    const [offered] = wrapper.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
    expect(offered.fee!.div(fee).toNumber()).toBeGreaterThan(2);
    await wrapper.setProps({ transferData: offered });
    expect(wrapper.find('[data-testid="review-fee-raised"]').exists()).toBe(true);
  });

  it('sends a token through its contract at the estimate\'s fee and gas limit, without payload, and records its base units', async () => {
    node.seedContractInterface(TOKEN, FUNGIBLE_TOKEN_FULL_ACI as unknown as AciJson);
    node.seedDryRunResult(TOKEN, { gasUsed: 1200 });
    const { createAeFeeEstimator } = await import('../ae-fee-estimator');
    const estimate = (await createAeFeeEstimator().dryRunTokenTransfer(TOKEN, alice, 2500000n))!;
    expect(estimate.gasLimit).toBe(1500);
    const toAe = (aettos: string) => new BigNumber(aettos).shiftedBy(-18);
    const { wrapper } = await review({
      selectedAsset: TOKEN_ASSET,
      amount: '2.5',
      payload: 'ignored',
      fee: toAe(estimate.fee),
      gasUsed: estimate.gasUsed,
      gasLimit: estimate.gasLimit,
      gasPrice: toAe(estimate.gasPrice).toNumber(),
    });
    // The payload typed for AE is neither shown nor sent.
    expect(wrapper.find('[data-testid="review-payload"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="review-gas-limit"]').text()).toContain('1500');
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();

    const [call] = accepted();
    expect(call.unpacked).toMatchObject({
      tag: Tag.ContractCallTx, contractId: TOKEN, nonce: 42, fee: estimate.fee, gasLimit: 1500, gasPrice: estimate.gasPrice,
    });
    expect(call.call).toEqual({ function: 'transfer', args: [bob, 2500000n] });
    expect(pending.mock.calls[0][1].tx).toMatchObject({
      type: 'ContractCallTx', contractId: TOKEN, amount: 2500000, recipientId: bob,
    });
  });

  it('leaves everything unsent when the nonce cannot be read, and says so', async () => {
    node.answerWith('GET /v3/accounts/:id/next-nonce', 500, 'down');
    const { wrapper, success } = await review({});
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    expect(node.posted).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(errorModals()).toHaveLength(1);
  });
});

const CALLBACKS = { 'x-success': 'https://tips.example/ok', 'x-cancel': 'https://tips.example/cancel' };

describe('æternity tips', () => {
  const URL_TIP = 'https://example.com/post';
  const tip = (record: Partial<TransferSendData>) => review(
    { addresses: [URL_TIP], ...record },
    { isAddressUrl: true, tipCallbacks: CALLBACKS },
  );
  const submit = (wrapper: { vm: unknown }) => (wrapper.vm as { submit(): Promise<void> }).submit();

  it('tips AE through the newest contract with a one-line note and answers the tipping site', async () => {
    const { wrapper, router, success } = await tip({ amount: '2', note: 'Great\npost, "really"' });
    await submit(wrapper);
    expect(tipCalls).toEqual([
      ['tip', TIPPING_V2, URL_TIP, 'Great post, really', { amount: '2000000000000000000', waitMined: false }],
    ]);
    expect(pending.mock.calls[0][1]).toMatchObject({
      tipUrl: URL_TIP,
      tx: {
        contractId: TIPPING_V2, function: 'tip', amount: 2e18, selectedTokenContractId: 'aeternity', type: 'ContractCallTx',
      },
    });
    expect(success).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.name).toBe('account');
    await vi.waitFor(() => expect(wallet.shell.state.systemBrowserUrls).toEqual(['https://tips.example/ok']));
  });

  it('tips a token after allowing the contract to take it', async () => {
    const { wrapper } = await tip({ amount: '2.5', selectedAsset: TOKEN_ASSET });
    await submit(wrapper);
    expect(tipCalls).toEqual([
      ['allowance', TOKEN, '2.5'],
      ['tip_token', TIPPING_V2, URL_TIP, '', TOKEN, 2500000n],
    ]);
  });

  it.each([
    ['a token where only version 1 tips', ['v1'], TOKEN_ASSET, 'Tips in tokens are not available on this network.'],
    ['a refused tip', ['v1', 'v2'], AE_COIN, 'node says no'],
  ])('reports %s and sends the tipping site to its cancel callback once the error is read', async (_name, versions, asset, message) => {
    tippingContracts.versions = versions;
    tippingFailure.error = new Error('node says no');
    let closeError = () => {};
    wallet.answerModal('error-log', (modalProps) => {
      expect(modalProps.msg).toBe(message);
      return new Promise<void>((resolve) => { closeError = resolve; });
    });
    const { wrapper, success } = await tip({ amount: '1', selectedAsset: asset });
    const sending = submit(wrapper);
    await vi.waitFor(() => expect(errorModals()).toHaveLength(1));
    expect(tipCalls.filter(([kind]) => kind !== 'tip')).toEqual([]);
    expect(wallet.shell.state.systemBrowserUrls).toEqual([]);
    closeError();
    await sending;
    await vi.waitFor(() => expect(wallet.shell.state.systemBrowserUrls).toEqual(['https://tips.example/cancel']));
    expect(success).not.toHaveBeenCalled();
  });
});

describe('vault proposals', () => {
  const VAULT_ADDRESS = fakeAeId('ak', 'vault');
  const VAULT_CONTRACT = fakeAeId('ct', 'vault');

  it.each([
    ['a vault the backend does not list yet', true, [['pending', 'ab12', VAULT_ADDRESS, alice]]],
    ['a listed vault', false, []],
  ])('proposes a spend of %s and opens the proposal page', async (_name, isPending, pendingUpdates) => {
    vault.value = {
      gaAccountId: VAULT_ADDRESS, contractId: VAULT_CONTRACT, signers: [alice], pending: isPending,
    };
    const { wrapper, router, success } = await review({ amount: '3', payload: 'rent' }, { isMultisig: true });
    await (wrapper.vm as { submit(): Promise<void> }).submit();
    expect(vaultCalls).toEqual([
      ['build', VAULT_ADDRESS, bob, '3000000000000000000', 'rent'],
      ['propose', 'tx_spend', VAULT_CONTRACT],
      ...pendingUpdates,
      ['post', 'tx_spend', 'ab12'],
      ['update'],
    ]);
    expect(success).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('multisig-proposal-details'));
    expect(node.posted).toEqual([]);
  });
});

describe('invoices', () => {
  it('pays a loaded payment request once through the token contract, whatever the recipients', async () => {
    const { FUNGIBLE_TOKEN_POS_ACI } = await import('@/protocols/aeternity/aci/pos');
    node.seedContractInterface(TOKEN, FUNGIBLE_TOKEN_POS_ACI as unknown as AciJson);
    node.seedDryRunResult(TOKEN, { gasUsed: 1500 });
    const POS = fakeAeId('ct', 'point of sale');
    const { wrapper } = await review({
      addresses: [TOKEN, carol], selectedAsset: TOKEN_ASSET, amount: '4', invoiceId: '17', invoiceContract: POS,
    });
    await (wrapper.vm as { submit(): Promise<void> }).submit();

    expect(accepted().map(({ call }) => call)).toEqual([{ function: 'burn_trigger_pos', args: [4000000n, POS, 17n] }]);
    expect(pending.mock.calls[0][1].tx).toMatchObject({ type: 'ContractCallTx', contractId: TOKEN, function: 'transfer' });
  });
});
