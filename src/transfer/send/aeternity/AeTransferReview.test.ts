import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { AciContractCallEncoder } from '@aeternity/aepp-calldata';
import { Tag, unpackTx, type Encoded } from '@aeternity/aepp-sdk';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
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

beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(() => node.stop());
beforeEach(async () => {
  node.reset();
  pending.mockReset();
  node.seedAccount(alice, { balance: 100n * AE, nonce: 41 });
  wallet = await startAeWallet({ nodeUrl: node.url, aeAccounts: 1 });
  wallet.answerModal('error-log', 'resolve');
});

async function review(record: Partial<TransferSendData>, props: Record<string, unknown> = {}) {
  const { createTestRouter } = await import('@/ui/components/testing');
  const { default: AeTransferReview } = await import('./AeTransferReview.vue');
  const router = await createTestRouter('/account');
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
    expect(success).toHaveBeenCalledTimes(3);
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
    const { wrapper, router, success } = await review({ addresses: ['ak_broken', bob, carol], amount: '1.2' });
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();
    await flushPromises();

    expect(accepted().map(({ unpacked }) => [unpacked!.nonce, unpacked!.recipientId])).toEqual([[42, bob]]);
    const refused = node.posted.filter((entry) => !entry.accepted);
    expect(new Set(refused.map(({ errorCode }) => errorCode))).toEqual(new Set(['insufficient_funds']));
    expect(new Set(refused.map(({ tx }) => ((unpackTx(tx as Encoded.Transaction, Tag.SignedTx) as unknown as { encodedTx: { nonce: number } }).encodedTx.nonce))))
      .toEqual(new Set([43]));
    expect(success).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(errorModals()).toHaveLength(2));
    // The last transfer failed: no way home.
    expect(router.currentRoute.value.query).toEqual({});
  });

  it('sends a token through its contract, without payload, and records its base units', async () => {
    node.seedContracts([TOKEN]);
    node.seedDryRunResult(TOKEN, { gasUsed: 1200 });
    const { wrapper } = await review({ selectedAsset: TOKEN_ASSET, amount: '2.5', payload: 'ignored' });
    await (wrapper.vm as unknown as { submit(): Promise<void> }).submit();

    const [call] = accepted();
    expect(call.unpacked).toMatchObject({ tag: Tag.ContractCallTx, contractId: TOKEN, nonce: 42 });
    expect(new AciContractCallEncoder(FUNGIBLE_TOKEN_FULL_ACI as never)
      .decodeCall('FungibleTokenFull', 'transfer', call.unpacked!.callData as `cb_${string}`)).toMatchObject({ args: [bob, 2500000n] });
    expect(pending.mock.calls[0][1].tx).toMatchObject({
      type: 'ContractCallTx', contractId: TOKEN, amount: 2500000, recipientId: bob,
    });
  });

  it('leaves everything unsent when the nonce cannot be read', async () => {
    node.answerWith('GET /v3/accounts/:id/next-nonce', 500, 'down');
    const { wrapper, success } = await review({});
    await expect((wrapper.vm as unknown as { submit(): Promise<void> }).submit()).rejects.toThrow();
    expect(node.posted).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(errorModals()).toEqual([]);
  });
});
