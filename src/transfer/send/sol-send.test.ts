/*
 * Drives the Solana send form, its review and the fee calculation against an RPC server run for
 * the tests, and checks what reaches the chain as well as what the components show and emit. One
 * server serves the whole file, so sent transactions, balances and broken methods carry over from
 * test to test, while `start` replaces `services` and `sender` before each one. A test sets the
 * sender's balance first, then mounts a component, and reads the result from emitted records, the
 * mocked pending list and the server's balances in lamports (1 SOL is 10^9).
 */
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import { Keypair } from '@solana/web3.js';
import BigNumber from 'bignumber.js';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Asset } from '@/protocols/types';
import { createTestRouter } from '@/ui/components/testing';
import { TEST_PHRASE } from '@test-support/fixtures';
import { rentExemptMinimum, startSolanaRpc, type SolanaRpcStandIn } from '@test-support/servers/solana-rpc';
import {
  CLOSED_URL, startWalletServices, testAccount, type WalletServices,
} from '@test-support/wallet-services';
import type { TransferSendData } from './types';
import { expectLoggedFailures } from '@test-support/reported-errors';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
/**
 * Vitest lifts `vi.mock` calls above the imports, so the spy their factory hands out has to be
 * created through `vi.hoisted` to exist by then.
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

const RECIPIENTS = Array.from({ length: 3 }, () => Keypair.generate().publicKey.toBase58());
/**
 * Lamports a new token account of 165 bytes must hold to be rent exempt; a transfer that has to
 * create the account pays this on top of the network fee.
 */
const TOKEN_ACCOUNT_RENT = rentExemptMinimum(165);

type Loaded = WalletServices & {
  SolTransferSendForm: Component;
  SolanaTransferReview: Component;
  useSolanaFeeCalculation: typeof import('./useSolanaFeeCalculation').useSolanaFeeCalculation;
  Logger: typeof import('@/core/logger').Logger;
};
let rpc: SolanaRpcStandIn;
let services: Loaded;
let sender: string;

beforeAll(async () => { rpc = await startSolanaRpc(); });
afterAll(() => rpc?.stop());

/**
 * The default URL is read at call time, so `rpc` must already be running. The components and
 * `Logger` are imported inside the callback, and tests spy on `services.Logger` because it comes
 * from the same load as the review that writes to it.
 */
async function start(nodeUrl = rpc.url) {
  services = await startWalletServices(async () => {
    (await import('@/ui/validation')).defineValidationRules();
    return {
      SolTransferSendForm: (await import('./SolTransferSendForm.vue')).default,
      SolanaTransferReview: (await import('./SolanaTransferReview.vue')).default,
      useSolanaFeeCalculation: (await import('./useSolanaFeeCalculation')).useSolanaFeeCalculation,
      Logger: (await import('@/core/logger')).Logger,
    };
  }, { real: { solana: { nodeUrl } } });
  // The account is derived from the test phrase's seed, so it has a real key pair to sign with. In
  // `setAccounts` its fields are spread last and win over those of `testAccount`.
  const account = services.adapter('solana')
    .resolveAccountRaw({ protocol: 'solana', type: 'hd-wallet', isRestored: false }, 0, 0, mnemonicToSeedSync(TEST_PHRASE))!;
  sender = account.address;
  services.accounts.setAccounts([{ ...testAccount('solana', sender), ...account }]);
}

beforeEach(async () => {
  // `mockClear` drops the recorded calls but keeps the async implementation, so each test counts
  // only its own pending entries.
  pending.mockClear();
  await start();
});

/**
 * A function rather than a constant, because `services` is unset while the file loads and is
 * replaced by every `start`.
 */
const sol = (): Asset => services.adapter('solana').getDefaultCoin(undefined, 1);

async function mountForm(record: Partial<TransferSendData>) {
  const router = await createTestRouter('/account');
  const form = mount(services.SolTransferSendForm, {
    props: { transferData: { addresses: [], amount: '', payload: '', selectedAsset: sol(), ...record } },
    global: { plugins: [router] },
  });
  // The newest record the form has emitted, or undefined before the first. Nothing feeds it back
  // into the props, so the form keeps the `transferData` it was mounted with.
  const lastRecord = () => form.emitted<[TransferSendData]>('update:transferData')?.at(-1)?.[0];
  return { form, lastRecord };
}

describe('Solana send', () => {
  it('pays three SOL recipients in one transaction, recorded as one pending entry of all three amounts', async () => {
    // 10 SOL, far more than the 3 × 0.5 SOL plus the fee of 0.000005 that make up the total of
    // 1.500005.
    rpc.setBalance(sender, 10n ** 10n);
    const router = await createTestRouter('/coins/solana');
    const review = mount(services.SolanaTransferReview, {
      props: { transferData: { addresses: RECIPIENTS, amount: '0.5', payload: '', selectedAsset: sol(), total: 1.500005 } },
      global: { plugins: [router] },
    });
    expect(review.get('[data-testid="review-total"]').text()).toContain('SOL');
    // The file's stand-in keeps what earlier tests sent.
    const before = rpc.sent.length;
    // `exposed` holds what the component offers to its parent; `submit` is the method the send
    // modal calls when the primary button is pressed.
    await (review.vm.$.exposed as { submit(): Promise<void> }).submit();
    expect(rpc.sent.slice(before)).toHaveLength(1);
    const [{ signature }] = rpc.sent.slice(before);
    // The list shows one row per hash: that row counts what every recipient receives.
    expect(pending.mock.calls.map(([owner, record]) => [owner, record])).toEqual([[sender, expect.objectContaining({
      hash: signature, protocol: 'solana', transactionOwner: sender,
      tx: expect.objectContaining({ type: 'SpendTx', amount: 1.5, recipientId: RECIPIENTS[0], contractId: 'solana', fee: 0 }),
    })]]);
    expect(review.emitted('success')).toHaveLength(1);
    // The router began on the coin's page, so ending on `account` shows that the successful send
    // navigated.
    expect(router.currentRoute.value.name).toBe('account');
  });

  it('when a later batch fails, records only the batch that went out and stays on the rest', async () => {
    const write = vi.spyOn(services.Logger, 'write').mockResolvedValue();
    // Seventeen recipients: two transactions, and the balance pays only the first.
    const recipients = Array.from({ length: 17 }, () => Keypair.generate().publicKey.toBase58());
    // 1.7 SOL covers sixteen transfers of 0.1 and their fee. That leaves 99,995,000 lamports, less
    // than the 100,000,000 and the fee the seventeenth needs.
    rpc.setBalance(sender, 1_700_000_000n);
    const router = await createTestRouter('/coins/solana');
    const review = mount(services.SolanaTransferReview, {
      props: { transferData: { addresses: recipients, amount: '0.1', payload: '', selectedAsset: sol(), total: 1.700005 } },
      global: { plugins: [router] },
    });
    await (review.vm.$.exposed as { submit(): Promise<void> }).submit();

    // The recipients are fresh keys, so these balances hold nothing but this send: sixteen got 0.1
    // SOL and the last got nothing.
    expect(recipients.map((address) => rpc.balance(address))).toEqual([...Array(16).fill(100_000_000n), 0n]);
    // One entry for the batch that went out, 16 × 0.1 = 1.6, and none for the failed one.
    expect(pending.mock.calls.map(([, record]) => (record as { tx: { amount: number } }).tx.amount)).toEqual([1.6]);
    // The wallet's own check stopped the second batch: its text is shown as it stands.
    expect(write).toHaveBeenCalledWith(expect.objectContaining({
      title: 'Transaction failed', message: expect.stringMatching(/^Insufficient SOL to cover total /), modal: true,
    }));
    // Test utils give undefined, not an empty list, for an event that was not emitted.
    expect(review.emitted('success')).toBeUndefined();
    const [remaining] = review.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
    expect(remaining.addresses).toEqual(recipients.slice(16));
    // Plays the parent's part in the two-way binding. The new record names one address, so the
    // "17" in the notice must come from what the review remembers of the first send.
    await review.setProps({ transferData: remaining });
    expect(review.get('[data-testid="review-not-sent"]').text()).toBe('1 of 17 transfers were not sent. Send again to send only these.');
  });

  it('adds the rent of each token account the transfer must create', async () => {
    const mint = rpc.createMint(6);
    rpc.mintTo(mint, sender, 1000);
    // Minting to the first recipient gives it a token account, so a transfer to it needs no rent;
    // the other two recipients have none for this mint.
    rpc.mintTo(mint, RECIPIENTS[0], 1);
    // Works out the fee in lamports: the calculation gives coin units, and `shiftedBy(9)` converts
    // them. The transfer count is at least 1, so an empty form still gets a fee, and
    // `updateFeeList` must end before `fee` is read.
    const feeFor = async (recipients: string[], from?: string) => {
      const calculation = services.useSolanaFeeCalculation(Math.max(recipients.length, 1), from, { recipients, selectedAssetContractId: mint });
      await calculation.updateFeeList();
      return calculation.fee.value.shiftedBy(9).toNumber();
    };
    expect(await feeFor([RECIPIENTS[1]], sender)).toBe(5000 + TOKEN_ACCOUNT_RENT);
    // Both recipients lack a token account, so the rent counts twice while the network fee of 5000
    // counts once.
    expect(await feeFor(RECIPIENTS.slice(1), sender)).toBe(5000 + 2 * TOKEN_ACCOUNT_RENT);
    expect(await feeFor([RECIPIENTS[0]], sender)).toBe(5000);
    // No recipient yet: the sender's own token account is the one checked.
    expect(await feeFor([], sender)).toBe(5000);
    expect(await feeFor([], RECIPIENTS[2])).toBe(5000 + TOKEN_ACCOUNT_RENT);
    // A failed token-account read leaves the rent out.
    rpc.breakMethod('getMultipleAccounts', 'down');
    // The same recipients cost two rents more above; with the read broken just the network fee
    // remains.
    expect(await feeFor(RECIPIENTS.slice(1), sender)).toBe(5000);
    // The server is shared with the tests that follow, so the method is restored.
    rpc.breakMethod('getMultipleAccounts', null);
  });

  it('fills MAX with the balance less the fee, shared out', async () => {
    rpc.setBalance(sender, 10n ** 9n);
    // One SOL less 5000 lamports is 999,995,000; halved, that is 499,997,500 lamports, the
    // 0.4999975 expected below.
    const { form, lastRecord } = await mountForm({ addresses: RECIPIENTS.slice(0, 2) });
    await vi.waitFor(() => expect(form.get('[data-testid="transfer-fee"] .label-text').text()).toBe('Estimated transaction fee'));
    // `waitFor` runs the whole callback again until it passes, so MAX is pressed anew each time
    // and a press that came too early does not fail the test.
    await vi.waitFor(async () => {
      await form.get('[data-testid="btn-max"]').trigger('click');
      expect(lastRecord()?.amount).toBe('0.4999975');
    });
  });

  // In the first row the 5000 lamport fee and the rent minimum of 890,880 come off the balance:
  // 999,104,120 / 3 gives 333,034,706, rounded down. In the second the fee leaves 999,999,999,
  // exactly 3 × 333,333,333, so nothing has to stay behind.
  it.each([
    // 999,995,000 lamports after the fee do not split in three: the rest would be 2 lamports,
    // which the chain refuses as an account under its rent minimum, so the minimum stays.
    ['keeps the rent minimum when the shares leave a rest', 1_000_000_000n, 333_034_706n],
    ['empties the account when the shares use it all', 1_000_004_999n, 333_333_333n],
  ])('MAX to three recipients %s: each receives the filled amount', async (_case, balance, share) => {
    rpc.setBalance(sender, balance);
    const recipients = Array.from({ length: 3 }, () => Keypair.generate().publicKey.toBase58());
    const { form, lastRecord } = await mountForm({ addresses: recipients });
    await vi.waitFor(() => expect(form.get('[data-testid="transfer-fee"] .label-text').text()).toBe('Estimated transaction fee'));
    // Lamports to the SOL text the form emits: 333,034,706 becomes "0.333034706". `toFixed`
    // without an argument neither rounds nor uses exponent notation.
    const amount = new BigNumber(share.toString()).shiftedBy(-9).toFixed();
    await vi.waitFor(async () => {
      await form.get('[data-testid="btn-max"]').trigger('click');
      expect(lastRecord()?.amount).toBe(amount);
    });
    const router = await createTestRouter('/coins/solana');
    // The review gets the very record the form emitted, so the filled amount is tested through to
    // the chain.
    const review = mount(services.SolanaTransferReview, { props: { transferData: lastRecord()! }, global: { plugins: [router] } });
    await (review.vm.$.exposed as { submit(): Promise<void> }).submit();
    expect(recipients.map((address) => rpc.balance(address))).toEqual(recipients.map(() => share));
    const left = rpc.balance(sender);
    // The first row leaves 890,882 lamports, two above the minimum, and the second leaves 0; a
    // rest in between is what the chain would refuse.
    expect(left === 0n || left >= BigInt(rentExemptMinimum(0))).toBe(true);
    expect(review.emitted('success')).toHaveLength(1);
  });

  it('takes 0.000005 SOL in both fee rows when the node is unreachable', async () => {
    // Replaces the services `beforeEach` loaded with ones whose node cannot be reached; this must
    // come before `mountForm`, which mounts from `services`.
    await start(CLOSED_URL);
    const logged = expectLoggedFailures();
    const { form, lastRecord } = await mountForm({ addresses: RECIPIENTS.slice(0, 1), amount: '0.1' });
    const shown = (row: string) => form.get(`[data-testid="${row}"] .amount`).text();
    await vi.waitFor(() => expect([shown('transfer-fee'), shown('transfer-max-fee')]).toEqual(['0.000005 SOL', '0.000005 SOL']));
    // The fallback fee is also in the record handed on, not just in the rows on screen.
    expect(lastRecord()?.fee?.toFixed()).toBe('0.000005');
    // The balance read (a plain request to the node) fails too, and is logged.
    await vi.waitUntil(() => logged.length);
    expect(logged).toEqual([expect.objectContaining({ message: expect.stringContaining(`${CLOSED_URL}/`) })]);
  });
});
