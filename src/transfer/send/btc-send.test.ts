import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { mnemonicToSeedSync } from '@scure/bip39';
import * as bitcoin from 'bitcoinjs-lib';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { BaseProtocolAdapter } from '@/protocols/BaseProtocolAdapter';
import type { Network } from '@/services/types';
import { createTestRouter } from '@/ui/components/testing';
import { TEST_PHRASE } from '@test-support/fixtures';
import { startEsplora, type EsploraStandIn } from '@test-support/servers/esplora';
import { advance, flushPromises, waitInRealTime } from '@test-support/timers';
import {
  BTC_TEST_ADDRESS, standInNetwork, startWalletServices, testAccount, type WalletServices,
} from '@test-support/wallet-services';
import BigNumber from 'bignumber.js';
import type { TransferSendData } from './types';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
/**
 * Vitest lifts vi.mock above the imports, so the function its factory hands out has to be hoisted
 * too. It returns a promise, which lets a caller chain on the result.
 */
const pending = vi.hoisted(() => vi.fn(async (_owner: string, _record: unknown) => {}));
// Vue is imported inside the factory because the factory may run before this module's own imports
// are ready.
vi.mock('@/services/useLatestTransactionList', async () => {
  const { ref } = await import('vue');
  const accountsTransactionsLatest = ref({});
  return { useLatestTransactionList: () => ({ addAccountPendingTransaction: pending, accountsTransactionsLatest }) };
});
// No account owns a name and each lookup answers with empty text, so recipients stay plain
// addresses.
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed, ref } = await import('vue');
  return { useAeNames: () => ({ ownedNames: ref([]), getName: () => computed(() => ''), getNameByNameHash: async () => '' }) };
});

// Without this a form mounted by one test could live on into the next and keep reacting to
// services and timers there.
enableAutoUnmount(afterEach);

/**
 * A P2WSH address: its output script is 34 bytes against 22 for the P2WPKH recipient below, so a
 * transfer to it costs 12 satoshis more at 1 sat/vB.
 */
const RECIPIENT_2 = 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7';
const RECIPIENT_3 = 'tb1q6rz28mcfaxtmd6v789l9rrlrusdprr9pqcpvkl';

let esplora: EsploraStandIn;
/**
 * The components and the logger are typed here but loaded in the hook below, so the tests use the
 * instances that were loaded together with the started services.
 */
let services: WalletServices & { BtcTransferSendForm: Component; BtcTransferReview: Component; Logger: typeof import('@/core/logger').Logger };
/**
 * Silences the logger and keeps its entries for inspection. The spy lasts until the next test's
 * restoreAllMocks, so a test that expects failures has to call this before it causes them.
 */
const logWrites = () => vi.spyOn(services.Logger, 'write').mockResolvedValue();
let sender: string;
let adapter: BaseProtocolAdapter;

// A chain of its own for each test: each funds the sender anew.
beforeEach(async () => {
  esplora = await startEsplora({ network: bitcoin.networks.testnet });
}, 30000);
afterEach(() => esplora?.stop());

// Spies of the previous test are undone before anything starts. The pending mock is only cleared:
// its recorded calls go, its implementation stays.
beforeEach(async () => {
  vi.restoreAllMocks();
  pending.mockClear();
  // The validation rules are registered while the components load, since the form's checks depend
  // on them. That step spreads an empty object, so it adds no key to the services.
  services = await startWalletServices(async () => ({
    BtcTransferSendForm: (await import('./BtcTransferSendForm.vue')).default,
    BtcTransferReview: (await import('./BtcTransferReview.vue')).default,
    Logger: (await import('@/core/logger')).Logger,
    ...await import('@/ui/validation').then(({ defineValidationRules }) => { defineValidationRules(); return {}; }),
  }), { real: { bitcoin: { nodeUrl: esplora.url } } });
  adapter = services.adapter('bitcoin');
  // Index 0 of the test phrase is the usual sender. Tests that need another balance derive index 5
  // or 7 instead, so funds given to the sender do not reach them.
  const keys = adapter.getHdWalletAccountFromMnemonicSeed(mnemonicToSeedSync(TEST_PHRASE), 0);
  sender = keys.address;
  services.accounts.setAccounts([{ ...testAccount('bitcoin', sender), ...keys }]);
});

/**
 * 0.001 coins are the 100,000 satoshis that most form tests fund the sender with.
 */
const coin = () => adapter.getDefaultCoin(undefined, 0.001);

/**
 * Mounts the form with one recipient and an empty amount; fields passed in the record replace
 * these defaults. The returned helpers read the form anew at each call, so they can be polled
 * inside waitFor. lastRecord is undefined until the form has emitted a record.
 */
async function mountForm(record: Partial<TransferSendData> = {}) {
  const router = await createTestRouter('/account');
  const form = mount(services.BtcTransferSendForm, {
    props: {
      protocol: 'bitcoin',
      transferData: { addresses: [BTC_TEST_ADDRESS], amount: '', payload: '', selectedAsset: coin(), ...record },
    },
    global: { plugins: [router] },
  });
  // The instance's raw exposed object does not unwrap refs, hence the .value on the fee list.
  const exposed = () => form.vm.$.exposed as { feeList: { value: { fee: { toFixed(): string } }[] }; submit(): Promise<void> };
  // toFixed without an argument drops trailing zeros, so 1410 satoshis read 0.0000141 and not
  // 0.00001410.
  const tiers = () => exposed().feeList.value.map(({ fee }) => fee.toFixed());
  const lastRecord = () => form.emitted<[TransferSendData]>('update:transferData')?.at(-1)?.[0];
  return { form, router, tiers, lastRecord, exposed };
}

async function useTestnet() {
  const network: Network = { ...standInNetwork({ bitcoin: { nodeUrl: esplora.url } }, 'Test'), type: 'testnet' };
  await services.networks.addCustomNetwork(network);
  await services.networks.switchNetwork('Test');
}

describe('Bitcoin fee tiers', () => {
  it('prices a throw-away signed transaction at the node rate and fills MAX from the Medium fee', async () => {
    esplora.fund(sender, 100_000);
    // No estimate for 5 to 8 blocks: 15 sat/vB.
    esplora.setFeeEstimates({ 2: 40, 5: 0, 144: 1 });
    const { form, tiers, lastRecord } = await mountForm();
    // 141 vB at 15 sat/vB is 2115 satoshis for Medium. Half and one and a half times that are
    // 1057.5 and 3172.5, both rounded up.
    await vi.waitFor(() => expect(tiers()).toEqual(['0.00001058', '0.00002115', '0.00003173']));
    // The row blinks before it shows the new fee.
    await vi.waitFor(() => expect(form.get('[data-testid="transfer-fee"]').text()).toContain('0.00002115'));
    expect(form.find('[data-testid="transfer-max-fee"]').exists()).toBe(false);
    expect(form.find('[data-testid="transaction-speed"]').exists()).toBe(true);

    // The balance arrives with the balances service; MAX leaves the Medium fee.
    await vi.waitFor(() => expect(form.find('[data-testid="btn-max"]').exists()).toBe(true));
    await form.get('[data-testid="btn-max"]').trigger('click');
    // 100,000 less the Medium fee of 2115 leaves 97,885 satoshis, so amount and fee together make
    // the whole 0.001.
    await vi.waitFor(() => expect(lastRecord()?.amount).toBe('0.00097885'));
    expect(lastRecord()?.fee?.toFixed()).toBe('0.00002115');
    expect(lastRecord()?.total).toBe(0.001);
  });

  it('refreshes every 5 s; a failed estimate read uses 15 sat/vB, a failed build keeps the tiers', async () => {
    esplora.fund(sender, 100_000);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      esplora.setFeeEstimates({ 6: 10 });
      const { tiers } = await mountForm();
      // The estimate for 6 blocks is used when there is none for 5: 10 × 141 = 1410 satoshis.
      await vi.waitFor(() => expect(tiers()[1]).toBe('0.0000141'));

      esplora.setFeeEstimates({ 5: 20 });
      await advance(5000);
      await vi.waitFor(() => expect(tiers()[1]).toBe('0.0000282'));

      // Kept before the spy replaces it, or the pass-through would call itself. Only the estimate
      // request fails; the others must still reach the node, since pricing builds a real
      // transaction.
      const realFetch = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => (String(input).endsWith('/fee-estimates')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : realFetch(input, init)));
      await advance(5000);
      await vi.waitFor(() => expect(tiers()[1]).toBe('0.00002115'));

      vi.mocked(globalThis.fetch).mockRestore();
      esplora.setFeeEstimates({ 5: 30 });
      const write = logWrites();
      vi.spyOn(adapter, 'constructAndSignTx').mockRejectedValue(new Error('Insufficient balance'));
      await advance(5000);
      // Waiting for the log entry proves that the failing refresh has run. Comparing the tiers
      // earlier would pass without testing anything.
      await vi.waitFor(() => expect(write).toHaveBeenCalledWith(expect.objectContaining({ message: 'Insufficient balance', modal: false })));
      // A build at the new 30 sat/vB would have made Medium 0.0000423, so the old figures show
      // that the failed one changed nothing.
      expect(tiers()).toEqual(['0.00001058', '0.00002115', '0.00003173']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds Next on the first tiers until they are priced for the recipient typed', async () => {
    esplora.fund(sender, 100_000);
    esplora.setFeeEstimates({ 6: 10 });
    const { form, exposed } = await mountForm({ amount: '0.0001' });
    // Values in the order the form emitted them: the first must be true from mounting on, the last
    // turns false once a real fee is there.
    const feePending = () => form.emitted<[boolean]>('feePending')!.map(([value]) => value);
    // The first tiers are a placeholder, no fee of this transfer.
    expect(feePending()[0]).toBe(true);
    expect(form.get('[data-testid="transfer-fee"]').text()).toContain('Working out the fee…');
    await vi.waitFor(() => expect(feePending().at(-1)).toBe(false));
    expect(form.get('[data-testid="transfer-fee"]').text()).not.toContain('Working out the fee…');
    await exposed().submit();
    expect(form.emitted('success')).toHaveLength(1);
  });

  it('keeps the first tiers when the account has nothing to spend', async () => {
    esplora.setFeeEstimates({});
    // Index 5 is funded by no test, so there is no output to build a priced transaction from.
    const empty = adapter.getHdWalletAccountFromMnemonicSeed(mnemonicToSeedSync(TEST_PHRASE), 5);
    services.accounts.setAccounts([{ ...testAccount('bitcoin', empty.address), ...empty }]);
    const write = logWrites();
    const { tiers } = await mountForm();
    // The first tiers look the same before and after the failed build, so the test waits for the
    // failure to be logged before it compares them.
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    expect(tiers()).toEqual(['0.00002', '0.00002', '0.00002']);
  });

  // With no estimates the rate is 15 sat/vB: Medium is 2115 satoshis, or twice that, 4230, on
  // testnet. The amount sits exactly on the dust limit of 546 satoshis, which the custom network
  // refuses and testnet lets through.
  it.each([
    ['a custom network', false, '0.00002115', 'Amount must be more than 0.00000546.'],
    ['testnet', true, '0.0000423', undefined],
  ])('on %s: speed row, Medium and the dust limit', async (_name, testnet, medium, dustMessage) => {
    esplora.fund(sender, 100_000);
    esplora.setFeeEstimates({});
    // The switch comes before mounting, so the form is set up on the testnet.
    if (testnet) await useTestnet();
    const { form, tiers, exposed } = await mountForm({ amount: '0.00000546' });
    // The tiers are priced again once the network switch has settled; a loaded machine takes a while.
    await vi.waitFor(() => expect(tiers()[1]).toBe(medium), { timeout: 10000 });
    expect(form.find('[data-testid="transaction-speed"]').exists()).toBe(!testnet);
    await exposed().submit();
    await flushPromises();
    const message = form.find('[data-testid="input-message"]');
    expect(message.exists() ? message.text() : undefined).toBe(dustMessage);
    expect(form.emitted('success') ?? []).toHaveLength(testnet ? 1 : 0);
  });
});

describe('Bitcoin review', () => {
  const RECIPIENTS = [BTC_TEST_ADDRESS, RECIPIENT_2, RECIPIENT_3];

  // The record holds the fee of all three transfers, 3 × 2115 = 6345 satoshis, and a total of
  // 30,000 + 6345 = 36,345. It has no separate transfer fees, so the review must divide the fee
  // itself.
  async function mountReview() {
    const router = await createTestRouter('/coins/bitcoin');
    const medium = '0.00002115';
    const review = mount(services.BtcTransferReview, {
      props: {
        protocol: 'bitcoin',
        transferData: {
          addresses: RECIPIENTS,
          amount: '0.0001',
          payload: '',
          selectedAsset: coin(),
          fee: (await import('bignumber.js')).default(medium).times(3),
          total: 0.00036345,
        },
      },
      global: { plugins: [router] },
    });
    return { review, router, submit: () => (review.vm.$.exposed as { submit(): Promise<void> }).submit() };
  }

  it('sends one spend per recipient with its share of the fee, pausing 10 s between spends and saying which is going out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The hash carries the recipient, which lets the pending records below be matched to their
      // spends.
      const spend = vi.spyOn(adapter, 'spend').mockImplementation(async (_amount, recipient) => ({ hash: `h-${recipient}` }));
      const { review, router, submit } = await mountReview();
      // The send cannot be awaited yet, as it stops at pauses that only advance can end. The flag
      // later shows that it finished without a further advance.
      let finished = false;
      const done = submit().finally(() => { finished = true; });
      await flushPromises();
      expect(spend).toHaveBeenCalledTimes(1);
      // Decimal text to the adapter: no amount or fee goes through a floating-point number.
      expect(spend.mock.calls[0]).toEqual(['0.0001', BTC_TEST_ADDRESS, expect.objectContaining({ fee: '0.00002115', address: sender })]);
      expect(review.get('[data-testid="loader-text"]').text()).toBe('Sending transfer 1 of 3…');
      // One millisecond short of the pause nothing more may go out; the next one releases the
      // second spend.
      await advance(9999);
      expect(spend).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(spend).toHaveBeenCalledTimes(2);
      expect(review.get('[data-testid="loader-text"]').text()).toBe('Sending transfer 2 of 3…');
      await advance(10000);
      expect(spend).toHaveBeenCalledTimes(3);
      // No pause follows the last spend.
      await flushPromises();
      expect(finished).toBe(true);
      await done;
      // The pending record holds amount and fee as numbers, unlike the decimal text given to the
      // adapter.
      expect(pending.mock.calls.map(([owner, record]) => [owner, (record as { hash: string }).hash, (record as { tx: { fee: number } }).tx.fee]))
        .toEqual(RECIPIENTS.map((recipient) => [sender, `h-${recipient}`, 0.00002115]));
      expect(pending.mock.calls[0][1]).toMatchObject({
        pending: true, protocol: 'bitcoin', transactionOwner: sender, tx: { type: 'SpendTx', amount: 0.0001, recipientId: BTC_TEST_ADDRESS, contractId: 'bitcoin' },
      });
      expect(review.emitted('success')).toHaveLength(1);
      expect(router.currentRoute.value.name).toBe('account');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the dust advice and escaped node messages, and sends the other recipients', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const write = logWrites();
      // The answers are used up in order: the first two recipients fail for different reasons and
      // the third is paid, which shows that a failure does not end the loop.
      vi.spyOn(adapter, 'spend')
        .mockRejectedValueOnce(new Error('sendrawtransaction RPC error: {"code":-26,"message":"dust"}'))
        .mockRejectedValueOnce(new Error('bad-txns <b>inputs</b> & more'))
        .mockResolvedValueOnce({ hash: 'h-3' });
      const { review, submit } = await mountReview();
      const done = submit();
      // Long enough for both 10 s pauses, which are kept after failed spends too.
      await advance(30000);
      await done;
      // The dust advice contains line-break markup of its own, so messages are shown as HTML and
      // the node's text has to arrive escaped.
      expect(write.mock.calls.map(([entry]) => [entry.title, entry.message, entry.type, entry.modal])).toEqual([
        ['Transaction failed', expect.stringMatching(/^Transaction was rejected by the network due to dust UTXO error\.<br \/><br \/>Try to send funds/), 'api-response', true],
        ['Transaction failed', 'bad-txns &lt;b&gt;inputs&lt;/b&gt; &amp; more', 'api-response', true],
      ]);
      expect(pending).toHaveBeenCalledOnce();
      // Two were not paid: no success; the review stays on them and says so.
      expect(review.emitted('success')).toBeUndefined();
      // The last record emitted keeps only the unpaid recipients and their part of the fee: 2 ×
      // 2115 = 4230 satoshis.
      const [remaining] = review.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
      expect(remaining.addresses).toEqual(RECIPIENTS.slice(0, 2));
      expect(remaining.fee!.toFixed()).toBe('0.0000423');
      // Plays the parent's part and hands the emitted record back, since the review's text follows
      // its props.
      await review.setProps({ transferData: remaining });
      expect(review.get('[data-testid="review-not-sent"]').text()).toBe('2 of 3 transfers were not sent. Send again to send only these.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends MAX to three recipients from 100001 sat: each receives the filled amount', async () => {
    // An account of its own, so that its balance is exactly the 100,001 satoshis funded here, a
    // sum that does not divide evenly.
    const keys = adapter.getHdWalletAccountFromMnemonicSeed(mnemonicToSeedSync(TEST_PHRASE), 7);
    services.accounts.setAccounts([{ ...testAccount('bitcoin', keys.address), ...keys }]);
    esplora.fund(keys.address, 100_001);
    // Medium at the relay minimum: the second recipient's output script (P2WSH) is longer than the
    // first's, and its transfer is priced for it.
    esplora.setFeeEstimates({ 5: 1 });
    const { form, tiers, lastRecord, exposed } = await mountForm({ addresses: RECIPIENTS });
    // Until priced, the tiers show three times the placeholder of 0.00002, so any other figure
    // means the real fee has arrived.
    await vi.waitFor(() => expect(tiers()[1]).not.toBe('0.00006'));
    await vi.waitFor(() => expect(form.find('[data-testid="btn-max"]').exists()).toBe(true));
    await form.get('[data-testid="btn-max"]').trigger('click');
    // The tier covers all three transfers. With fees of 141, 153 and 141 it is 435, and (100,001 −
    // 435) / 3 rounds down to 33,188 each, leaving 2 satoshis over. Math.round removes the
    // floating-point error of the conversion.
    const feeOfAll = BigInt(Math.round(Number(tiers()[1]) * 1e8));
    // Rounded down: three shares and their fees within the balance.
    const share = (100_001n - feeOfAll) / 3n;
    await vi.waitFor(() => expect(lastRecord()?.amount).toBe((Number(share) / 1e8).toFixed(8).replace(/0+$/, '')));
    await exposed().submit();
    // Read after submit, so that the review gets the record as the form last emitted it, with its
    // final fees and total.
    const record = lastRecord()!;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const router = await createTestRouter('/coins/bitcoin');
      const review = mount(services.BtcTransferReview, { props: { protocol: 'bitcoin', transferData: record }, global: { plugins: [router] } });
      const done = (review.vm.$.exposed as { submit(): Promise<void> }).submit();
      for (let sent = 1; sent <= 3; sent += 1) {
        // The broadcast travels over a real connection, so it is awaited in real time. Advancing
        // earlier would find no pause to end, and the next transfer would then wait for good.
        await waitInRealTime(() => esplora.broadcasts.length === sent);
        if (sent < 3) await advance(10000);
      }
      await done;
      // A refused broadcast shows up as the node's text rather than false, so a failure here
      // explains itself.
      expect(esplora.broadcasts.map(({ accepted, result }) => (accepted ? true : result))).toEqual([true, true, true]);
      // Each priced at 1 sat/vB for its own recipient: the P2WSH one pays for its 12 bytes more.
      expect(record.transferFees!.map((item) => Math.round(Number(item) * 1e8))).toEqual([141, 153, 141]);
      // Sums, for each address, only the outputs created by the transactions sent here.
      const received = RECIPIENTS.map((address) => esplora.unspent(address)
        .filter(({ txid }) => esplora.broadcasts.some(({ result }) => result === txid))
        .reduce((sum, { value }) => sum + value, 0));
      expect(received).toEqual(RECIPIENTS.map(() => Number(share)));
      // The sat or two the shares leave is too little to pay back: the fee shown holds it,
      // as the ledger's fees do, and the total is the whole balance.
      const ledgerFee = esplora.broadcasts.reduce((sum, { result }) => sum + (esplora.transaction(result)?.fee ?? 0), 0);
      expect(ledgerFee).toBe(100_001 - 3 * Number(share));
      expect(Math.round(record.fee!.toNumber() * 1e8)).toBe(ledgerFee);
      expect(record.total).toBe(0.00100001);
      expect(review.emitted('success')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers the fee the node asks after a refused one, which Send again then pays; other refusals in words', async () => {
    esplora.fund(sender, 100_000);
    const write = logWrites();
    const router = await createTestRouter('/coins/bitcoin');
    const record: TransferSendData = {
      addresses: [BTC_TEST_ADDRESS, RECIPIENT_2],
      amount: '0.0001',
      payload: '',
      selectedAsset: coin(),
      // The second transfer's fee is that of a recipient with a shorter output script.
      transferFees: ['0.00000141', '0.00000141'],
      fee: new BigNumber('0.00000282'),
      total: 0.00020282,
    };
    const review = mount(services.BtcTransferReview, { props: { protocol: 'bitcoin', transferData: record }, global: { plugins: [router] } });
    // Sends once with the pause faked and restores real timers afterwards. It takes the first
    // broadcast on the list as the sign that sending has begun, so an earlier send's entries have
    // to be removed first.
    const send = async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const done = (review.vm.$.exposed as { submit(): Promise<void> }).submit();
        await waitInRealTime(() => esplora.broadcasts.length > 0);
        await advance(10000);
        await done;
      } finally {
        vi.useRealTimers();
      }
    };
    await send();
    expect(esplora.broadcasts.map(({ accepted, result }) => accepted || result)).toEqual([
      true, expect.stringMatching(/^sendrawtransaction RPC error: \{"code":-26,"message":"min relay fee not met, 141 < 15\d"\}$/),
    ]);
    // What the node asks (its signature's length moves it by a satoshi or so).
    const asked = Number(/< (\d+)/.exec(esplora.broadcasts[1].result)![1]);
    // Only the refused recipient remains. The figure asked for is below three times the refused
    // 141, that is 423, so it is offered as it stands instead of the doubled 282. If the node asks
    // 153, the fee is 0.00000153 and the total 0.00010153.
    const [raised] = review.emitted<[TransferSendData]>('update:transferData')!.at(-1)!;
    expect(raised).toMatchObject({ addresses: [RECIPIENT_2], transferFees: [`0.00000${asked}`], total: 0.0001 + asked / 1e8 });
    expect(raised.fee!.toFixed()).toBe(`0.00000${asked}`);
    expect(write.mock.calls.map(([entry]) => entry.message)).toEqual([
      'The network refused the fee of 1 transfer(s) as too low. The review now shows the fee the network asks for: check it, then send again.',
    ]);

    await review.setProps({ transferData: raised });
    expect(review.get('[data-testid="review-total"]').text()).toContain(`0.00010${asked}`);
    // Emptied so that the wait inside send sees the new broadcast and not the two before it.
    esplora.broadcasts.length = 0;
    await send();
    expect(esplora.broadcasts.map(({ accepted }) => accepted)).toEqual([true]);
    // The first and only success: the earlier send left a recipient unpaid and so did not count.
    expect(review.emitted('success')).toHaveLength(1);

    // This text is a node's refusal but names no fee, dust or spent input, so it falls to the
    // general reason and the user reads a plain sentence instead of it.
    esplora.refuseBroadcasts({ status: 400, text: 'sendrawtransaction RPC error: {"code":-26,"message":"non-mandatory-script-verify-flag"}' });
    write.mockClear();
    await review.setProps({ transferData: { ...raised, addresses: [BTC_TEST_ADDRESS] } });
    await send();
    expect(write.mock.calls.map(([entry]) => entry.message)).toEqual(['The network refused this transfer. Check the amount and the fee, then try again.']);
  });

  it('stays open when no spend went out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      logWrites();
      vi.spyOn(adapter, 'spend').mockRejectedValue(new Error('Insufficient balance'));
      const { review, router, submit } = await mountReview();
      const done = submit();
      await advance(30000);
      await done;
      // With no transfer paid there is no success, no navigation and no pending record, so the
      // user can send again from the same page.
      expect(review.emitted('success')).toBeUndefined();
      expect(router.currentRoute.value.path).toBe('/coins/bitcoin');
      expect(pending).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
