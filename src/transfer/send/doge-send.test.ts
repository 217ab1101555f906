/*
 * Mounts the Dogecoin send form and review and checks their fees, dust rules and broadcasts
 * against a local Esplora server that applies a Dogecoin node policy. A test picks an account with
 * `useAccount`, funds its address, mounts the form and reads the fee tiers; the last record the
 * form emits then goes to the review, whose broadcast is decoded from hex. The server runs for the
 * whole file while the wallet services are started before each test, so coins and broadcasts
 * outlive a test. Tests therefore use different account indexes, apart from the two tier cases,
 * which share index 0.
 */
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { DOGE_MAINNET } from '@/protocols/dogecoin/constants';
import type { BaseProtocolAdapter } from '@/protocols/BaseProtocolAdapter';
import type { BitcoinFamilyAdapter } from '@/protocols/bitcoin/BitcoinFamilyAdapter';
import { createTestRouter } from '@/ui/components/testing';
import { TEST_PHRASE } from '@test-support/fixtures';
import { DOGECOIN_NODE_POLICY, startEsplora, type EsploraStandIn } from '@test-support/servers/esplora';
import { advance, flushPromises } from '@test-support/timers';
import { startWalletServices, testAccount, type WalletServices } from '@test-support/wallet-services';
import type { TransferSendData } from './types';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// Vitest hoists `vi.mock` above the imports, so the factory loads Vue itself instead of using an
// import from the top of the file.
vi.mock('@/services/useLatestTransactionList', async () => {
  const { ref } = await import('vue');
  return { useLatestTransactionList: () => ({ addAccountPendingTransaction: async () => {}, accountsTransactionsLatest: ref({}) }) };
});
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed, ref } = await import('vue');
  return { useAeNames: () => ({ ownedNames: ref([]), getName: () => computed(() => ''), getNameByNameHash: async () => '' }) };
});

enableAutoUnmount(afterEach);

const RECIPIENT = 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L';
/**
 * Koinu in one DOGE. The server counts in koinu and the form in DOGE, so funding with `3 * KOINU`
 * is 300,000,000 koinu, or 3 DOGE.
 */
const KOINU = 100_000_000;

// The stand-in network is a custom one, which Dogecoin treats as mainnet.
let esplora: EsploraStandIn;
let services: WalletServices & { BtcTransferSendForm: Component; BtcTransferReview: Component; Logger: typeof import('@/core/logger').Logger };
let sender: string;
let adapter: BaseProtocolAdapter;

beforeAll(async () => {
  esplora = await startEsplora({ network: DOGE_MAINNET, ...DOGECOIN_NODE_POLICY });
}, 30000);
// The optional call keeps a failed start from being followed by a second error here, as `esplora`
// is then still undefined.
afterAll(() => esplora?.stop());

/**
 * Derives the keys at `index` and makes them the sole account, the derived fields overriding those
 * of `testAccount`. It also sets `sender`, so call it before `esplora.fund(sender, …)` and before
 * mounting.
 */
async function useAccount(index: number) {
  const keys = adapter.getHdWalletAccountFromMnemonicSeed(mnemonicToSeedSync(TEST_PHRASE), index);
  sender = keys.address;
  services.accounts.setAccounts([{ ...testAccount('dogecoin', sender), ...keys }]);
}

beforeEach(async () => {
  vi.restoreAllMocks();
  // The validation import is there for its effect: it registers the rules the form needs and
  // spreads an empty object, adding nothing to `services`.
  services = await startWalletServices(async () => ({
    BtcTransferSendForm: (await import('./BtcTransferSendForm.vue')).default,
    BtcTransferReview: (await import('./BtcTransferReview.vue')).default,
    Logger: (await import('@/core/logger')).Logger,
    ...await import('@/ui/validation').then(({ defineValidationRules }) => { defineValidationRules(); return {}; }),
  }), { real: { dogecoin: { nodeUrl: esplora.url } } });
  adapter = services.adapter('dogecoin');
});

async function mountForm(amount = '') {
  const router = await createTestRouter('/account');
  const form = mount(services.BtcTransferSendForm, {
    props: {
      protocol: 'dogecoin',
      transferData: { addresses: [RECIPIENT], amount, payload: '', selectedAsset: adapter.getDefaultCoin(undefined, 0) },
    },
    global: { plugins: [router] },
  });
  // `$.exposed` is the raw object the component exposes, whose refs are not unwrapped, hence
  // `feeList.value`. It is read anew on each call.
  const exposed = () => form.vm.$.exposed as { feeList: { value: { fee: { toFixed(): string; toNumber(): number } }[] }; submit(): Promise<void> };
  const tiers = () => exposed().feeList.value.map(({ fee }) => fee.toNumber());
  const lastRecord = () => form.emitted<[TransferSendData]>('update:transferData')?.at(-1)?.[0];
  return { form, tiers, lastRecord, exposed };
}

/** The size in bytes of the transfer the tiers are priced on. */
async function sizingSize() {
  // The size depends on the active account, so this has to run after `useAccount`.
  const account = services.accounts.activeAccount.value;
  return (adapter as BitcoinFamilyAdapter).transferSizeTo(RECIPIENT, account);
}

describe('Dogecoin fee tiers', () => {
  it.each([
    ['an estimate far below the recommended rate', { 5: 8.3 }],
    ['no usable estimate', { 2: 40, 5: 0 }],
  ])('with %s pay at least 0.01 DOGE per kB on every tier, Slow too', async (_name, estimates) => {
    await useAccount(0);
    esplora.fund(sender, 3 * KOINU);
    esplora.setFeeEstimates(estimates);
    const { tiers } = await mountForm();
    const size = await sizingSize();
    // 0.01 DOGE per 1000 bytes is 1,000,000 koinu per 1000 bytes, or 1000 per byte: 226 bytes cost
    // 226,000 koinu, 0.00226 DOGE. Both sets of estimates must end at that rate for the middle
    // tier.
    await vi.waitFor(() => expect(tiers()[1]).toBe((size * 1000) / KOINU));
    const [slow, , fast] = tiers();
    // Miners take transactions from 0.01 DOGE per kB, though nodes relay a tenth of it.
    expect(Math.round(slow * KOINU)).toBeGreaterThanOrEqual(size * 1000);
    expect(fast).toBeGreaterThan(tiers()[1]);
  });

  it('starts from the recommended rate for a one-input transfer while no tier could be computed', async () => {
    // An account with nothing to spend: the throw-away transaction cannot be built.
    await useAccount(7);
    // The logger call is the sign that computing the tiers was tried and failed. Without waiting
    // for it, the check below could pass on the starting values before anything ran. 0.00226 DOGE
    // is 226 bytes at 1000 koinu.
    vi.spyOn(services.Logger, 'write').mockResolvedValue();
    const { tiers } = await mountForm();
    await vi.waitFor(() => expect(services.Logger.write).toHaveBeenCalled());
    expect(tiers()).toEqual([0.00226, 0.00226, 0.00226]);
  });

  it('refuses an amount under the dust limit outside testnet, and takes one of the limit', async () => {
    // Funded, so the amount itself is what is refused, not the balance.
    await useAccount(3);
    esplora.fund(sender, 3 * KOINU);
    // 0.00999999 DOGE is 999,999 koinu, one short of the 1,000,000 limit, so the two mounts test
    // both sides of the boundary.
    const { form, exposed } = await mountForm('0.00999999');
    await exposed().submit();
    await flushPromises();
    expect(form.get('[data-testid="input-message"]').text()).toBe('Amount must be at least 0.01.');
    expect(form.emitted('success')).toBeUndefined();

    form.unmount();
    const limit = await mountForm('0.01');
    // A submit may come before the form is ready, so it is repeated. The check follows each submit
    // directly, so the first success ends the loop with exactly one event.
    await vi.waitFor(async () => {
      await limit.exposed().submit();
      expect(limit.form.emitted('success')).toHaveLength(1);
    });
  });
});

describe('Dogecoin sends as the node takes them', () => {
  async function review(record: TransferSendData) {
    const router = await createTestRouter('/coins/dogecoin');
    const wrapper = mount(services.BtcTransferReview, { props: { protocol: 'dogecoin', transferData: record }, global: { plugins: [router] } });
    // The review pauses 10 s after each spend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Steps the fake clock one second at a time, up to 60, and stops once the submit settles.
      // Awaiting `done` afterwards passes on a rejection, and the `finally` brings real timers
      // back even then.
      let finished = false;
      const done = (wrapper.vm.$.exposed as { submit(): Promise<void> }).submit().finally(() => { finished = true; });
      for (let i = 0; i < 60 && !finished; i += 1) await advance(1000);
      await done;
    } finally {
      vi.useRealTimers();
    }
    return wrapper;
  }

  it('leaves change under the dust limit to the fee, and the node accepts it', async () => {
    await useAccount(1);
    // 1.5 less 1.49 DOGE leaves 1,000,000 koinu. A fee of 226,000 would leave change of 774,000,
    // under the 1,000,000 limit, so no change output is made and the fee becomes 0.01 DOGE.
    // `transferFees` still holds the tier's own fee.
    const funding = esplora.fund(sender, 1.5 * KOINU);
    esplora.setFeeEstimates({ 6: 10 });
    const { tiers, lastRecord, exposed } = await mountForm('1.49');
    const size = await sizingSize();
    await vi.waitFor(() => expect(tiers()[1]).toBe((size * 1000) / KOINU));
    const medium = tiers()[1];
    await exposed().submit();
    const record = lastRecord()!;
    // The fee shown holds the lost change: the whole 1.5 DOGE leaves the account.
    expect(record.fee?.toNumber()).toBe(0.01);
    expect(record.total).toBe(1.5);
    expect(record.transferFees).toEqual([String(medium)]);

    // Broadcasts pile up over the file, so only those after this count belong to this review.
    const before = esplora.broadcasts.length;
    const wrapper = await review(record);
    const [broadcast] = esplora.broadcasts.slice(before);
    expect(broadcast.accepted).toBe(true);
    const tx = bitcoin.Transaction.fromHex(broadcast.hex);
    // Input hashes are stored in the reverse byte order of a transaction id, so they are reversed
    // before being compared with the funding id.
    expect(tx.ins.map((input) => Buffer.from(input.hash).reverse().toString('hex'))).toEqual([funding]);
    // Change of 0.00774 DOGE or so would be dust: the recipient's output is the only one.
    expect(tx.outs.map((out) => [bitcoin.address.fromOutputScript(out.script, DOGE_MAINNET), Number(out.value)]))
      .toEqual([[RECIPIENT, 149_000_000]]);
    expect(esplora.transaction(broadcast.result)?.fee).toBe(1_000_000);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('refuses a dust amount with the dust advice, signing and sending nothing', async () => {
    await useAccount(2);
    esplora.fund(sender, 2 * KOINU);
    const write = vi.spyOn(services.Logger, 'write').mockResolvedValue();
    const before = esplora.broadcasts.length;
    // The record is written by hand because the form would refuse 0.005 DOGE, half the dust limit.
    // This way the review's own handling of dust is reached, with a total of 0.005 plus 0.00226.
    const wrapper = await review({
      addresses: [RECIPIENT],
      amount: '0.005',
      payload: '',
      selectedAsset: adapter.getDefaultCoin(undefined, 2),
      fee: (await import('bignumber.js')).default('0.00226'),
      total: 0.00726,
    });
    expect(esplora.broadcasts.length).toBe(before);
    expect(write).toHaveBeenCalledWith(expect.objectContaining({
      title: 'Transaction failed',
      message: expect.stringMatching(/^Transaction was rejected by the network due to dust UTXO error\./),
      modal: true,
    }));
    expect(wrapper.emitted('success')).toBeUndefined();
  });
});
