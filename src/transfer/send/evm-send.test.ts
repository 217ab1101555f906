/*
 * Drives the EVM send form and review against one local chain that serves as both Ethereum and
 * BNB, and checks what was really mined. The form emits a record, the test hands it to the review,
 * and the review's submit reports each sent transfer to the `pending` mock, whose hashes are then
 * looked up on the chain. Services, accounts and mock calls are renewed before each test, but the
 * chain and its token last for the whole file. Nonces, balances and the base fee therefore carry
 * over, so tests compare nonces relatively, use recipients of their own where a balance matters,
 * and put a changed base fee back.
 */
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import BigNumber from 'bignumber.js';
import { mnemonicToSeedSync } from '@scure/bip39';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { InvalidInputRpcError, RpcRequestError } from 'viem';
import type { ProtocolKey } from '@/core/constants';
import type { EvmBaseAdapter } from '@/protocols/evm/EvmBaseAdapter';
import { toNodeError } from '@/protocols/evm/nodeClient';
import type { Asset } from '@/protocols/types';
import type { Network } from '@/services/types';
import { createTestRouter } from '@/ui/components/testing';
import { TEST_PHRASE } from '@test-support/fixtures';
import {
  startLocalChain, TEST_PHRASE_EVM_ADDRESSES, type DeployedToken, type LocalChain,
} from '@test-support/hardhat';
import { flushPromises } from '@test-support/timers';
import {
  standInNetwork, startWalletServices, testAccount, type WalletServices,
} from '@test-support/wallet-services';
import type { TransferSendData } from './types';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
/**
 * Created with `vi.hoisted` because the mock factory below is moved above ordinary declarations.
 * Its calls are the tests' record of what was sent, in sending order.
 */
const pending = vi.hoisted(() => vi.fn(async (_owner: string, _record: unknown) => {}));
vi.mock('@/services/useLatestTransactionList', async () => {
  const { ref } = await import('vue');
  const accountsTransactionsLatest = ref({});
  return { useLatestTransactionList: () => ({ addAccountPendingTransaction: pending, accountsTransactionsLatest }) };
});
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed, ref } = await import('vue');
  return { useAeNames: () => ({ ownedNames: ref([]), getName: () => computed(() => ''), getNameByNameHash: async () => '' }) };
});

enableAutoUnmount(afterEach);

const [SENDER] = TEST_PHRASE_EVM_ADDRESSES;
/**
 * Written in lower case, as the node returns addresses, so a mined transaction's `to` can be
 * compared as a plain string.
 */
const RECIPIENTS = [
  '0x00000000000000000000000000000000000a11ce',
  '0x0000000000000000000000000000000000000b0b',
  '0x0000000000000000000000000000000000000ca7',
];

type Loaded = {
  EthTransferSendForm: Component;
  EthTransferReview: Component;
  Logger: typeof import('@/core/logger').Logger;
};
let chain: LocalChain;
let token: DeployedToken;
let services: WalletServices & Loaded;

// The token is deployed once, with 6 decimals and `SENDER` as owner, and shared by the token
// tests. Starting the chain and deploying can be slow, hence the 60 second limit.
beforeAll(async () => {
  chain = await startLocalChain({ fund: [SENDER] });
  token = await chain.deployToken({ owner: SENDER, decimals: 6 });
}, 60000);
afterAll(() => chain?.stop());

beforeEach(async () => {
  vi.restoreAllMocks();
  // `sentHashes` reads all recorded calls, so a hash left by an earlier test would be counted as
  // sent by this one.
  pending.mockClear();
  const settings = { nodeUrl: chain.url, chainId: '31337' };
  // The validation rules are registered before the form is imported and mounted.
  services = await startWalletServices(async () => {
    (await import('@/ui/validation')).defineValidationRules();
    return {
      EthTransferSendForm: (await import('./EthTransferSendForm.vue')).default,
      EthTransferReview: (await import('./EthTransferReview.vue')).default,
      Logger: (await import('@/core/logger')).Logger,
    };
  }, { real: { ethereum: settings, bnb: settings } });
  const seed = mnemonicToSeedSync(TEST_PHRASE);
  // The order matters: Ethereum is at index 0 and BNB at index 1, and `mountForm` selects the
  // active account by those positions.
  services.accounts.setAccounts((['ethereum', 'bnb'] as const).map((protocol) => ({
    ...testAccount(protocol, SENDER),
    ...services.adapter(protocol).resolveAccountRaw({ protocol, type: 'hd-wallet', isRestored: false }, 0, 0, seed),
  })));
});

const adapter = (protocol: ProtocolKey) => services.adapter<EvmBaseAdapter>(protocol);
const coin = (protocol: ProtocolKey): Asset => adapter(protocol).getDefaultCoin(undefined, 100);
const tokenAsset = (): Asset => ({
  protocol: 'bnb', contractId: token.address, symbol: 'TT', name: 'Test token', decimals: 6, price: 2, amount: 10 ** 12,
});

/**
 * The fee of a tier covers one transfer, while the `fee` of an emitted record covers all
 * recipients. `maxFeePerGas` is in whole coins, not wei, so tests shift it by 18 places.
 */
interface FormHandle {
  submit(): Promise<void>;
  feeList: { value: { fee: BigNumber; maxFeePerGas?: BigNumber }[] };
  feeSelectedIndex: { value: number };
}

/**
 * Makes the protocol's account active before mounting, lays `record` over an empty transfer, and
 * returns once the Slow tier has a fee above zero. `lastRecord` throws if the form has emitted no
 * record yet.
 */
async function mountForm(protocol: ProtocolKey, record: Partial<TransferSendData>) {
  const router = await createTestRouter('/account');
  services.accounts.setAccounts(services.accounts.accounts.value, protocol === 'bnb' ? 1 : 0);
  const form = mount(services.EthTransferSendForm, {
    props: {
      protocol,
      transferData: {
        addresses: [], amount: '', payload: '', selectedAsset: coin(protocol), ...record,
      },
    },
    global: { plugins: [router] },
  });
  const handle = () => form.vm.$.exposed as FormHandle;
  await vi.waitFor(() => expect(handle().feeList.value[0].fee.isGreaterThan(0)).toBe(true));
  const lastRecord = () => form.emitted<[TransferSendData]>('update:transferData')!.at(-1)![0];
  return { form, handle, lastRecord };
}

/**
 * Mounts the review alone, without the modal around it. A record the review emits comes back to it
 * only when a test passes it in with `setProps`.
 */
async function mountReview(protocol: ProtocolKey, transferData: TransferSendData) {
  const router = await createTestRouter('/coins/x');
  const review = mount(services.EthTransferReview, { props: { protocol, transferData }, global: { plugins: [router] } });
  const submit = () => (review.vm.$.exposed as { submit(): Promise<void> }).submit();
  return { review, router, submit };
}

const minedTransaction = (hash: string) => chain.rpc<{ nonce: string; gasPrice: string; to: string }>('eth_getTransactionByHash', [hash]);
const sentHashes = () => pending.mock.calls.map(([, record]) => (record as { hash: string }).hash);

describe('EVM send', () => {
  it('sends three ether transfers at Medium with consecutive nonces read once', async () => {
    const { form, handle, lastRecord } = await mountForm('ethereum', { addresses: RECIPIENTS, amount: '0.01' });
    expect(form.get('[data-testid="transfer-fee"] .label-text').text()).toBe('Estimated transaction fee');
    expect(form.get('[data-testid="transfer-max-fee"] .label-text').text()).toBe('Maximum transaction fee');
    await form.get('[data-testid="transaction-speed-1"] input').trigger('change');
    expect(handle().feeSelectedIndex.value).toBe(1);
    await handle().submit();
    const record = lastRecord();
    const medium = handle().feeList.value[1].fee;
    expect(record.fee!.toFixed()).toBe(medium.times(3).toFixed());
    // Three amounts of 0.01 make 0.03, and the fee is counted once per recipient, so the total is
    // three Medium fees plus 0.03.
    expect(record.total).toBe(medium.times(3).plus(0.03).toNumber());
    expect(form.emitted('success')).toHaveLength(1);

    // Read before the spy is set, so this call is not counted. The review must read the count once
    // and number the transfers itself: for a count of 5 the nonces are 5, 6 and 7.
    const nonce = await adapter('ethereum').getTransactionCount(SENDER);
    const count = vi.spyOn(adapter('ethereum'), 'getTransactionCount');
    const { review, router, submit } = await mountReview('ethereum', record);
    expect(review.get('[data-testid="review-total"]').text()).toContain('ETH');
    await submit();
    expect(count).toHaveBeenCalledOnce();
    const mined = await Promise.all(sentHashes().map(minedTransaction));
    expect(mined.map((tx) => [Number(tx.nonce), tx.to])).toEqual(RECIPIENTS.map((to, index) => [nonce + index, to]));
    expect(pending.mock.calls[0]).toEqual([SENDER, expect.objectContaining({
      pending: true, protocol: 'ethereum', transactionOwner: SENDER,
      tx: expect.objectContaining({ type: 'SpendTx', function: 'transfer', amount: 0.01, recipientId: RECIPIENTS[0], fee: 0 }),
    })]);
    expect(review.emitted('success')).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('account');
  });

  it('stops at the second failure, keeps the first recorded, and sends again only the rest', async () => {
    const write = vi.spyOn(services.Logger, 'write').mockResolvedValue();
    const { handle, lastRecord } = await mountForm('ethereum', { addresses: RECIPIENTS, amount: '0.01' });
    await handle().submit();
    const record = lastRecord();
    // The real `spend` is bound before the spy replaces it, so it can serve the first call here
    // and all calls of the second submit.
    const spend = adapter('ethereum').spend.bind(adapter('ethereum'));
    // The first transfer goes through and the second is refused with a node error in the form the
    // adapter reports. Two calls in total show that the third recipient was not tried.
    const spy = vi.spyOn(adapter('ethereum'), 'spend')
      .mockImplementationOnce(spend)
      .mockRejectedValueOnce(toNodeError(new InvalidInputRpcError(new RpcRequestError({
        body: { method: 'eth_sendRawTransaction' }, error: { code: -32000, message: 'replacement transaction underpriced' }, url: chain.url,
      }))));
    const { review, submit } = await mountReview('ethereum', record);
    await submit();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(pending).toHaveBeenCalledOnce();
    expect(write).toHaveBeenCalledOnce();
    expect(write.mock.calls[0][0]).toMatchObject({
      title: 'Transaction failed',
      message: 'The network refused this transfer. Check the amount and the fee, then try again.',
      detail: 'replacement transaction underpriced',
      type: 'api-response',
      modal: true,
    });
    expect(review.emitted('success')).toBeUndefined();

    // One of three transfers is done, so the record offered next holds the last two recipients,
    // two thirds of the fee, and a total of that fee plus 0.02.
    const [remaining] = review.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
    expect(remaining.addresses).toEqual(RECIPIENTS.slice(1));
    expect(remaining.fee!.toFixed()).toBe(record.fee!.div(3).times(2).toFixed());
    expect(remaining.total).toBe(record.fee!.div(3).times(2).plus(0.02).toNumber());
    await review.setProps({ transferData: remaining });
    expect(review.get('[data-testid="review-not-sent"]').text()).toBe('2 of 3 transfers were not sent. Send again to send only these.');

    spy.mockImplementation(spend);
    await submit();
    // Three hashes are now recorded, one from the first submit and two from the second. Offsets 0,
    // 1 and 2 show that the refused transfer used up no nonce and that the first recipient was not
    // paid twice.
    const mined = await Promise.all(sentHashes().map(minedTransaction));
    expect(mined.map((tx) => tx.to)).toEqual(RECIPIENTS);
    expect(mined.map((tx) => Number(tx.nonce) - Number(mined[0].nonce))).toEqual([0, 1, 2]);
    expect(review.emitted('success')).toHaveLength(1);
  });

  it('delivers 0.123456789012345678 ETH as 123456789012345678 wei', async () => {
    const recipient = '0x00000000000000000000000000000000000e1811';
    // The amount has 18 significant digits, more than a JavaScript number can hold, so passing it
    // through one anywhere between form and signing would change the last wei. The recipient is
    // used by no other test, which makes its balance equal to the amount.
    const { handle, lastRecord } = await mountForm('ethereum', { addresses: [recipient], amount: '0.123456789012345678' });
    await handle().submit();
    const { submit } = await mountReview('ethereum', lastRecord());
    await submit();
    expect(BigInt(await chain.rpc<string>('eth_getBalance', [recipient, 'latest']))).toBe(123456789012345678n);
  });

  it.each(['ethereum', 'bnb'] as const)('on %s sends MAX to three recipients: each receives the filled amount to the wei', async (protocol) => {
    // An account of its own, holding the balance the chain reported in the fault: 99.87648021023402732.
    const seed = mnemonicToSeedSync(TEST_PHRASE);
    // Both protocols get the keys at index 4, apart from the `SENDER` account the other tests
    // spend from, so its balance can be fixed exactly.
    const accounts = (['ethereum', 'bnb'] as const).map((item) => {
      const raw = services.adapter(item).resolveAccountRaw({ protocol: item, type: 'hd-wallet', isRestored: false }, 4, 0, seed)!;
      return { ...testAccount(item, raw.address), ...raw };
    });
    services.accounts.setAccounts(accounts);
    const owner = accounts[0].address;
    const balance = 99_876_480_210_234_027_320n;
    // Setting the balance anew for each protocol keeps the second case from starting with what the
    // first one left.
    await chain.setBalance(owner, balance);
    // The digits before the last one differ by protocol, so the recipients of the BNB case hold
    // nothing from the Ethereum case and their balances can be compared with the share directly.
    const recipients = [1, 2, 3].map((n) => `0x${'0'.repeat(37)}${protocol === 'bnb' ? 'b' : 'e'}a${n}`);
    const { form, lastRecord, handle } = await mountForm(protocol, { addresses: recipients });
    await vi.waitFor(() => expect(form.find('[data-testid="btn-max"]').exists()).toBe(true));
    await form.get('[data-testid="btn-max"]').trigger('click');
    // 99.876 divided by three is about 33.29, so an amount above 33 shows that MAX has been filled
    // in.
    await vi.waitFor(() => expect(Number(lastRecord().amount)).toBeGreaterThan(33));
    await handle().submit();
    const record = lastRecord();
    const share = BigInt(new BigNumber(record.amount).shiftedBy(18).toFixed());
    const { feeList, feeSelectedIndex } = handle();
    // The highest price per gas in wei. A plain transfer takes 21000 gas, so three of them can
    // cost at most 63000 times this price. Rounding each share down loses less than one wei per
    // recipient, which is why less than 3 wei may remain.
    const perGas = BigInt(feeList.value[feeSelectedIndex.value].maxFeePerGas!.shiftedBy(18).toFixed());
    // Rounded down: the shares and the most the fees can take fit the balance, within 3 wei.
    const left = balance - 3n * share - 3n * 21000n * perGas;
    expect(left >= 0n && left < 3n).toBe(true);

    const { submit, review } = await mountReview(protocol, record);
    await submit();
    expect(review.emitted('success')).toHaveLength(1);
    const received = await Promise.all(recipients.map(async (address) => BigInt(await chain.rpc<string>('eth_getBalance', [address, 'latest']))));
    expect(received).toEqual([share, share, share]);
  });

  it('off Ethereum signs the chosen tier\'s gas price and shows one value in both fee rows', async () => {
    const { form, handle, lastRecord } = await mountForm('bnb', { addresses: RECIPIENTS.slice(0, 1), amount: '0.01' });
    const shown = (row: string) => form.get(`[data-testid="${row}"] .amount`).text();
    // The rows blink before they show the first fee.
    await vi.waitFor(() => expect(shown('transfer-fee')).not.toBe('0 BNB'));
    await vi.waitFor(() => expect(shown('transfer-max-fee')).toBe(shown('transfer-fee')));
    await form.get('[data-testid="transaction-speed-2"] input').trigger('change');
    await handle().submit();
    const record = lastRecord();
    // The expected ratio is 1.1 times 2, or 2.2: at a node price of 1 gwei the Fast tier asks 2.2
    // gwei. The priority fee is zero here, so the mined gas price must equal this one price
    // exactly.
    const nodePrice = BigInt(await chain.rpc<string>('eth_gasPrice'));
    const fastPerGas = new BigNumber(record.maxFeePerGas!).shiftedBy(18);
    // The node's price with the 10 % margin, times the Fast multiplier.
    expect(fastPerGas.div(nodePrice.toString()).toNumber()).toBeCloseTo(2.2, 2);
    expect(record.maxPriorityFeePerGas).toBe('0.000000000000000000');

    const { submit } = await mountReview('bnb', record);
    await submit();
    const [hash] = sentHashes();
    expect(BigInt((await minedTransaction(hash)).gasPrice)).toBe(BigInt(fastPerGas.toFixed(0)));
  });

  it('hides the speed row on testnet and keeps the Slow tier', async () => {
    // Both protocols keep pointing at the same chain and only the network type changes. The
    // network has to be added before it can be switched to by name, and the form is mounted after
    // the switch.
    const network: Network = { ...standInNetwork({ ethereum: { nodeUrl: chain.url, chainId: '31337' }, bnb: { nodeUrl: chain.url, chainId: '31337' } }, 'Test'), type: 'testnet' };
    await services.networks.addCustomNetwork(network);
    await services.networks.switchNetwork('Test');
    const { form, handle, lastRecord } = await mountForm('ethereum', { addresses: RECIPIENTS.slice(0, 1), amount: '0.01' });
    expect(form.find('[data-testid="transaction-speed"]').exists()).toBe(false);
    await handle().submit();
    expect(lastRecord().fee!.toFixed()).toBe(handle().feeList.value[0].fee.toFixed());
  });

  it('prices a token transfer by the largest recipient estimate, and 21000 gas without amount or recipient', async () => {
    // One recipient already holds the token, so a transfer to the other costs more gas.
    await adapter('bnb').transferToken!(1, RECIPIENTS[0], token.address, { fromAccount: SENDER });
    const { estimateErc20TransferGas } = await import('@/protocols/evm/contractCalls');
    // A first token balance writes to an empty storage slot, which costs more gas than changing a
    // filled one, so the second estimate is the larger and the order of recipients cannot hide a
    // wrong choice.
    const estimates = await Promise.all(RECIPIENTS.slice(0, 2).map((to) => estimateErc20TransferGas(token.address, to, SENDER, 1, chain.url)));
    expect(estimates[1]).toBeGreaterThan(estimates[0]);

    // Divides a fee by its price per gas to get back the gas it was computed from. The count stays
    // 1 even with two recipients, as a tier prices one transfer.
    const gasLimit = ({ fee, maxFeePerGas }: { fee: BigNumber; maxFeePerGas?: BigNumber }, count: number) => fee.div(maxFeePerGas!).div(count).toNumber();
    const { handle, form } = await mountForm('bnb', { addresses: RECIPIENTS.slice(0, 2), amount: '1', selectedAsset: tokenAsset() });
    // The form can show a fee before the token estimates arrive, so the check waits for the larger
    // one to replace it.
    await vi.waitFor(() => expect(gasLimit(handle().feeList.value[0], 1)).toBe(Math.max(...estimates)));
    await form.unmount();

    // With a zero amount or no recipient there is no transfer to estimate, and the tiers fall back
    // to the gas of a plain transfer.
    for (const record of [{ addresses: RECIPIENTS.slice(0, 2), amount: '0' }, { addresses: [], amount: '1' }]) {
      const { handle: empty } = await mountForm('bnb', { ...record, selectedAsset: tokenAsset() });
      expect(gasLimit(empty().feeList.value[0], 1)).toBe(21000);
    }
  });

  it('holds Next until the fee is read, and a token amount typed waits for its own gas', async () => {
    const { form, handle } = await mountForm('bnb', { addresses: RECIPIENTS.slice(0, 1), amount: '1', selectedAsset: tokenAsset() });
    // Lists the `feePending` values in the order emitted, so the first shows the state at mounting
    // and the last the current one.
    const feePending = () => form.emitted<[boolean]>('feePending')!.map(([value]) => value);
    // Before the first read the fee is no fee at all.
    expect(feePending()[0]).toBe(true);
    await vi.waitFor(() => expect(feePending().at(-1)).toBe(false));

    await form.get('.transfer-send-amount input').setValue('2');
    expect(feePending().at(-1)).toBe(true);
    expect(form.get('[data-testid="transfer-fee"]').text()).toContain('Working out the fee…');
    // Submitting while the fee is pending must not advance, as the fee on screen would belong to
    // the former amount. The same submit succeeds once the pending state ends.
    await handle().submit();
    expect(form.emitted('success')).toBeUndefined();
    await vi.waitFor(() => expect(feePending().at(-1)).toBe(false));
    await handle().submit();
    expect(form.emitted('success')).toHaveLength(1);
  });

  it('offers the raised fee when the node\'s price rose above the one confirmed, and sends at it once confirmed', async () => {
    const write = vi.spyOn(services.Logger, 'write').mockResolvedValue();
    const recipient = '0x00000000000000000000000000000000000f0e11';
    const { handle, lastRecord } = await mountForm('bnb', { addresses: [recipient], amount: '0.01' });
    await handle().submit();
    const record = lastRecord();
    const confirmed = BigInt(new BigNumber(record.maxFeePerGas!).shiftedBy(18).toFixed());
    // The node applies the set base fee to the next block only, so a block is mined to make it
    // current before the gas price is read.
    const setBaseFee = async (wei: bigint) => {
      await chain.rpc('hardhat_setNextBlockBaseFeePerGas', [`0x${wei.toString(16)}`]);
      await chain.mine();
    };
    const { review, submit } = await mountReview('bnb', record);
    try {
      // Four times the confirmed price puts the node clearly above what the user agreed to. The
      // submit then sends nothing and logs no failure, but emits a record with the node's price
      // and a fee raised in the same ratio.
      await setBaseFee(confirmed * 4n);
      await submit();
      expect(sentHashes()).toEqual([]);
      expect(write).not.toHaveBeenCalled();
      const [offered] = review.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
      const nodePrice = BigInt(await chain.rpc<string>('eth_gasPrice'));
      expect(offered.maxFeePerGas).toBe(new BigNumber(nodePrice.toString()).shiftedBy(-18).toFixed(18));
      // The fee follows the price it is now signed at.
      expect(offered.fee!.div(record.fee!).toNumber()).toBeCloseTo(Number(nodePrice) / Number(confirmed), 6);
      await review.setProps({ transferData: offered });
      expect(review.get('[data-testid="review-fee-raised"]').text()).toContain('The network now asks a higher fee');

      // The raised record has been handed back, so this submit counts as confirming it and signs
      // at exactly the offered price.
      await submit();
      const [hash] = sentHashes();
      expect(BigInt((await minedTransaction(hash)).gasPrice)).toBe(nodePrice);
      expect(review.emitted('success')).toHaveLength(1);
    } finally {
      // The chain is shared by the whole file, so the base fee is lowered to 1 wei even when a
      // check above fails. Otherwise later transfers would be priced at the raised level.
      await setBaseFee(1n);
    }
  });

  it('shows no total and no fiat lines for a token', async () => {
    // The amount is in TT and the fee in BNB, so the record's 1.0001 adds two different units and
    // must not be shown as a total.
    const { review } = await mountReview('bnb', {
      addresses: RECIPIENTS.slice(0, 1), amount: '1', payload: '', selectedAsset: tokenAsset(), fee: new BigNumber('0.0001'), total: 1.0001,
    });
    await flushPromises();
    expect(review.find('[data-testid="review-total"]').exists()).toBe(false);
    expect(review.findComponent({ name: 'TransferReviewBase' }).props('showFiat')).toBe(false);
  });
});
