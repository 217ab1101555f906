import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import BigNumber from 'bignumber.js';
import { decode } from '@aeternity/aepp-sdk';
import { ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { fakeAeId } from '@test-support/servers/middleware';
import { ACCOUNT_TYPES, AGGREGATOR_URL, PROTOCOLS } from '@/core/constants';
import type { MultisigAccount } from '@/aeternity/types';
import type { Asset } from '@/protocols/types';

// Modals are attached to the document body, so a wrapper left mounted would still be on the page,
// and still react to the shared refs, in the next test.
enableAutoUnmount(afterEach);

/**
 * The wallet starts with two accounts, `alice` active and `bob` beside her. `carol` below is not
 * among them unless a test adds her.
 */
const [alice, bob] = AE_TEST_ADDRESSES;
const carol = fakeAeId('ak', 'carol');
const VAULT = fakeAeId('ak', 'vault');
/**
 * Aettos in one AE, as a bigint so that balances stay exact: `100n * AE` is 10^20, far above what
 * a double holds precisely.
 */
const AE = 10n ** 18n;

/**
 * `vi.mock` is hoisted above this declaration. That works because the ref is read only inside
 * `useMultisigAccounts()`, when a component calls it, and not while the factory runs.
 */
const vault = ref<MultisigAccount | undefined>();
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  // The hoisted factory cannot count on the file's own imports, so it loads `computed` itself.
  const { computed } = await import('vue');
  return {
    useMultisigAccounts: () => ({
      multisigAccounts: computed(() => (vault.value ? [vault.value] : [])),
      activeMultisigAccount: vault,
      // No test here goes past the review of a vault proposal, so these two need no effect.
      addTransactionToPendingMultisigAccount: () => {},
      updateMultisigAccounts: async () => {},
    }),
  };
});

/**
 * Empty unless a test fills it; the payment request test does, so that the scanned token is one
 * the account holds.
 */
const accountAssets = ref<Asset[]>([]);
vi.mock('@/transfer/useAccountAssetsList', () => ({ useAccountAssetsList: () => ({ accountAssets }) }));

let node: AeNodeStandIn;
let wallet: AeWallet;

// One node serves the whole file; `beforeEach` resets it, so a test must seed whatever it needs
// beyond the balance of `alice`.
beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(async () => {
  // Forms unmounted by the last test store their state without being awaited: let those
  // writes (to web storage, which answers at once) land before the page's storage goes with
  // the test environment.
  await flushPromises();
  await node.stop();
});
beforeEach(async () => {
  node.reset();
  vault.value = undefined;
  accountAssets.value = [];
  node.seedAccount(alice, { balance: 100n * AE });
  // Needs the running node's address, and comes after the seeding so that the wallet finds the
  // balance from its first read.
  wallet = await startAeWallet({ nodeUrl: node.url, aeAccounts: 2 });
});

/**
 * The query of `path` is how token links and tip callbacks reach the modal, while `props` prefill
 * the form. A vault, an active account or seeded chain data has to be in place before this call.
 */
async function openModal(props: Record<string, unknown> = {}, path = '/account') {
  const { createTestRouter } = await import('@/ui/components/testing');
  const { default: AeTransferSendModal } = await import('./AeTransferSendModal.vue');
  const router = await createTestRouter(path);
  const resolve = vi.fn();
  const wrapper = mount(AeTransferSendModal, {
    props: { protocol: PROTOCOLS.aeternity, resolve, ...props },
    global: { plugins: [router] },
    attachTo: document.body,
  });
  // The form appears some time after mounting, so wait for it first; the flush after it lets the
  // work the form starts on mounting settle.
  await vi.waitFor(() => expect(wrapper.find('[data-testid="ae-transfer-send-form"]').exists()).toBe(true));
  await flushPromises();
  return { wrapper, router, resolve };
}

const next = (wrapper: VueWrapper) => wrapper.get('[data-testid="transfer-next"]');
/**
 * The state is in `aria-disabled`, not in the native `disabled` attribute. A missing attribute
 * counts as enabled.
 */
const isDisabled = (wrapper: VueWrapper) => next(wrapper).attributes('aria-disabled') === 'true';
/**
 * Throws while no message is shown. Inside `vi.waitFor` that just means another try; to assert
 * that there is no message, use `find(...).exists()`.
 */
const recipientMessage = (wrapper: VueWrapper) => wrapper.find('.transfer-send-recipient [data-testid="input-message"]').text();
const recipientField = (wrapper: VueWrapper) => wrapper.get('.transfer-send-recipient textarea, .transfer-send-recipient input');

async function setRecipients(wrapper: VueWrapper, text: string) {
  await recipientField(wrapper).setValue(text);
  await flushPromises();
}

async function setAmount(wrapper: VueWrapper, amount: string) {
  await wrapper.get('.transfer-send-amount input').setValue(amount);
  await flushPromises();
}

/** An air-gapped account of `carol`, made the active one. */
async function useAirGapAccount() {
  // The public key is the hex of the bytes decoded from the address, so the two agree. No secret
  // key is given.
  const idx = await wallet.accounts.addRawAccount({
    protocol: PROTOCOLS.aeternity,
    type: ACCOUNT_TYPES.airGap,
    isRestored: false,
    address: carol,
    publicKey: Buffer.from(decode(carol as `ak_${string}`)).toString('hex'),
  });
  // Adding the account is not enough: the form takes its sender from the active account, which
  // would still be `alice`.
  wallet.accounts.setActiveAccountByGlobalIdx(idx);
}

/**
 * Each callback is a URL inside a query, so it is encoded; otherwise its own reserved characters
 * could be read as part of the outer query.
 */
const TIP_QUERY = `?x-success=${encodeURIComponent(`${AGGREGATOR_URL}ok`)}&x-cancel=${encodeURIComponent(`${AGGREGATOR_URL}no`)}`;

describe('æternity send form modes', () => {
  // Columns are mode, props, setup, recipient limit, placeholder and the message for one entry too
  // many.
  it.each([
    ['plain', {}, '', 10, 'Enter public address or .chain name', 'Maximum 10 recipients are allowed in this field.'],
    ['vault', { isMultisig: true }, '', 1, 'Enter public address or .chain name', 'Maximum 1 recipients are allowed in this field.'],
    ['air-gapped', {}, 'airgap', 1, 'Enter public address or .chain name', 'Maximum 1 recipients are allowed in this field.'],
    // A tip goes to one web address: the whole text is that one entry.
    ['URL tip', {}, TIP_QUERY, 1, 'Enter public address, .chain name or URL', 'Invalid address, .chain name or URL.'],
  ] as const)('%s: its recipient limit and placeholder', async (mode, props, setup, max, placeholder, tooMany) => {
    if (mode === 'vault') {
      vault.value = {
        gaAccountId: VAULT, contractId: fakeAeId('ct', 'vault'), balance: new BigNumber(5), signers: [alice],
      };
    }
    if (setup === 'airgap') {
      await useAirGapAccount();
    }
    // `setup` is either a keyword or a query. Only the query belongs in the path, so "airgap" must
    // not be appended to it.
    const { wrapper } = await openModal(props, `/account${setup === TIP_QUERY ? TIP_QUERY : ''}`);
    expect(recipientField(wrapper).attributes('placeholder')).toBe(placeholder);

    // Eleven different addresses, one more than the largest limit, so that the count is what fails
    // and not a duplicate.
    const list = [bob, carol, fakeAeId('ak', 'x'), fakeAeId('ak', 'y'), fakeAeId('ak', 'z'),
      fakeAeId('ak', '6'), fakeAeId('ak', '7'), fakeAeId('ak', '8'), fakeAeId('ak', '9'), fakeAeId('ak', '10'), fakeAeId('ak', '11')];
    // One entry above the limit: a limit of 10 takes all eleven, a limit of 1 takes `bob` and
    // `carol`. In the tip mode those two, joined by a comma, are one invalid entry, hence its
    // different message.
    await setRecipients(wrapper, list.slice(0, max + 1).join(', '));
    await vi.waitFor(() => expect(recipientMessage(wrapper)).toBe(tooMany));
  });
});

describe('æternity send modal', () => {
  const useVault = (signers: string[]) => {
    vault.value = {
      gaAccountId: VAULT, contractId: fakeAeId('ct', 'vault'), balance: new BigNumber(5), signers,
    };
  };

  it('proposes from a vault: its address counts as the sender, a token link only warns, every step says so', async () => {
    // Of these signers only `bob` is in the wallet, so opening the modal has to switch away from
    // `alice`.
    useVault([bob, carol]);
    // The proposal's fee is read from a dry run of the vault contract; the signer pays it.
    node.seedAccount(bob, { balance: 10n * AE });
    // The contract id and signers have to match those given to `useVault`, because the dry run is
    // addressed to the contract id of the active vault.
    node.seedVault({
      gaAccountId: VAULT, contractId: fakeAeId('ct', 'vault'), signers: [bob, carol], confirmationsRequired: 2,
    });
    const { wrapper } = await openModal({ isMultisig: true }, '/account?token=ct_2U1usf3A8ZNUcZLkZe5rEoBTxk7eJvk9fcbRDNqmRiwXCHAYN');
    // The first signer of this wallet signs: the active account is no signer.
    expect(wallet.accounts.activeAccount.value.address).toBe(bob);
    expect(wrapper.get('[data-testid="multisig-token-warning"]').text()).toBe('Multisig transactions currently support AE coin only.');
    expect(wrapper.get('.transfer-send-amount').text()).toContain('Propose amount');
    expect(next(wrapper).text()).toBe('Propose and approve');

    await setRecipients(wrapper, VAULT);
    // Compared with the vault's address and not the signer's: the funds leave the vault, and `bob`
    // only signs.
    await vi.waitFor(() => expect(recipientMessage(wrapper)).toContain("Sender's and recipient's addresses are the same."));
    expect(wrapper.get('.transfer-send-recipient .form-account-input').classes()).toContain('has-warning');
    await wrapper.get('[data-testid="clear-recipients"]').trigger('click');
    await setRecipients(wrapper, bob);
    await setAmount(wrapper, '1');
    // The signing account's own address is a fine recipient of the vault's spend.
    await vi.waitFor(() => expect(wrapper.find('.transfer-send-recipient [data-testid="input-message"]').exists()).toBe(false));
    // The fee comes from a dry run on the node, which may take longer than the one second
    // `vi.waitFor` allows by default.
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    expect(next(wrapper).text()).toBe('Propose and approve');
    const review = wrapper.get('[data-testid="transfer-review"]');
    expect(review.text()).toContain('Multisig transaction proposal');
    expect(review.get('[data-testid="review-sender"]').text()).toContain('Signing address');
    // The review has two fee rows: this one for the proposed spend and `review-fee` for the
    // proposal transaction. The pattern allows for whitespace between label and value.
    expect(review.get('[data-testid="review-meta-fee"]').text()).toMatch(/Transaction fee\s*0\.0001\s*AE/);
    expect(review.get('[data-testid="review-fee"]').text()).toContain('Proposal transaction fee');
    expect(review.get('[data-testid="review-total"]').text()).toContain('Proposal total');
  });

  it('offers only the vault signers of this wallet as signing accounts', async () => {
    // The wallet derives this address itself, so it has to be looked up by the returned index
    // before it can be named as a signer.
    const third = await wallet.accounts.addRawAccount({ protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.hdWallet, isRestored: false });
    const thirdAddress = wallet.accounts.getAccountByGlobalIdx(third)!.address;
    // Mixes both exclusions: `bob` is in the wallet but no signer, and `carol` is a signer but not
    // in the wallet. Only `alice` and the third account are both.
    useVault([alice, thirdAddress, carol]);
    const { wrapper } = await openModal({ isMultisig: true });
    const select = wrapper.getComponent({ name: 'FormSelect' });
    expect((select.props('options') as { value: string }[]).map(({ value }) => value))
      .toEqual([`aeternity:${alice}`, `aeternity:${thirdAddress}`]);
    // Emitted from the select component directly, which skips its option list; the value has the
    // same `protocol:address` form as the options.
    select.vm.$emit('select', `aeternity:${thirdAddress}`);
    await flushPromises();
    expect(wallet.accounts.activeAccount.value.address).toBe(thirdAddress);
  });

  it('hands an air-gapped account\'s review to the signing step with "Next"', async () => {
    await useAirGapAccount();
    // The shared setup funds only `alice`, and this account pays for the transfer itself.
    node.seedAccount(carol, { balance: 10n * AE });
    const { wrapper } = await openModal({ address: bob, amount: '1' });
    expect(wrapper.text()).toContain('Send funds from AirGap account');
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="transfer-review"]').text()).toContain('Sign transaction');
    expect(next(wrapper).text()).toBe('Next');
    // The second press leaves the review. For an air-gapped account it opens the signing step, and
    // the node must have received nothing by then.
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-send-answer"]').exists()).toBe(true));
    expect(node.posted).toEqual([]);
  });

  it('hides the payload for a token and shows the one typed before when AE is chosen again', async () => {
    const { wrapper } = await openModal({ payload: 'for the rent' });
    await vi.waitFor(() => expect(wrapper.find('[data-testid="payload-row"]').text()).toContain('for the rent'));
    const amount = wrapper.getComponent({ name: 'TransferSendAmount' });
    // Kept so that the very same coin can be chosen again at the end.
    const coin = amount.props('selectedAsset') as Asset;
    // The token is a copy of the coin with another contract id and symbol; the id is what sets it
    // apart from AE.
    amount.vm.$emit('asset-selected', { ...coin, contractId: fakeAeId('ct', 'token'), symbol: 'TKN' });
    await flushPromises();
    expect(wrapper.find('[data-testid="payload-row"]').exists()).toBe(false);
    // The button for adding a payload has to go as well, or one could still be typed for a token.
    expect(wrapper.find('[data-testid="payload-add"]').exists()).toBe(false);
    amount.vm.$emit('asset-selected', coin);
    await flushPromises();
    expect(wrapper.get('[data-testid="payload-row"]').text()).toContain('for the rent');
  });

  it('checks the recipients again when a token is chosen: a .chain name is refused for it', async () => {
    node.seedNames([{ name: 'friend.chain', owner: bob, pointers: [{ key: 'account_pubkey', id: bob }] }]);
    const { wrapper } = await openModal({ address: 'friend.chain', amount: '1' });
    // The name has to pass for AE first; otherwise the refusal below could come from a name that
    // never resolved.
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    const amount = wrapper.getComponent({ name: 'TransferSendAmount' });
    // The recipient field is not touched here, so the message can only come from the change of
    // asset.
    amount.vm.$emit('asset-selected', { ...amount.props('selectedAsset') as Asset, contractId: fakeAeId('ct', 'token'), symbol: 'TKN' });
    await vi.waitFor(() => expect(recipientMessage(wrapper)).toContain('Currently you can send AEX-9 tokens to an address only.'));
    expect(isDisabled(wrapper)).toBe(true);
  });

  it('holds Next on every change until the fee of what is typed has been worked out', async () => {
    const { wrapper } = await openModal({ address: bob });
    const feeRow = () => wrapper.get('[data-testid="transfer-fee"]').text();
    const form = wrapper.getComponent({ name: 'AeTransferSendForm' });
    // Reads the newest emitted transfer data, so the result changes with each new estimate.
    const lastFee = () => (form.emitted('update:transferData')!.at(-1)![0] as { fee: BigNumber }).fee;
    await vi.waitFor(() => expect(feeRow()).toMatch(/0\.0000\d+ AE/), { timeout: 5000 });
    // The fee with no amount typed, stored now because `lastFee()` will return a later estimate
    // after the loop.
    const feeOfNothing = lastFee();

    for (const change of ['0.5', '1.123456789012345678']) {
      // The checks after this do not wait: Next has to be held as soon as the value is in, before
      // the new estimate arrives.
      await setAmount(wrapper, change);
      // The estimate of the values before is no fee of these: Next waits, and pressing it does nothing.
      expect(isDisabled(wrapper)).toBe(true);
      expect(feeRow()).toContain('Working out the fee…');
      // Calls the form's exposed `submit` and so goes around the disabled button, showing that the
      // form itself refuses to move on.
      await form.vm.$.exposed!.submit();
      expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(false);
      await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    }
    // A longer amount makes a longer, dearer spend.
    expect(lastFee().isGreaterThan(feeOfNothing)).toBe(true);
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    // All 18 decimals have to survive. A double keeps about 16 significant digits and would have
    // changed the end of this amount.
    expect(wrapper.get('[data-testid="review-amount"]').text()).toContain('1.123456789012345678 AE');
  });

  it('holds the primary button while the node is not ready', async () => {
    const { useAeSdk } = await import('@/services/useAeSdk');
    const { wrapper } = await openModal({ address: bob, amount: '1' });
    // Next is enabled first, so that the node's failure is what disables it later.
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    // The node stops answering when the wallet looks at it again (after a network change).
    node.answerWith('GET /v3/status', 500, 'down');
    // Same address as before: creating the instance makes the wallet read the node's status again,
    // and it now gets the 500.
    await useAeSdk().createNodeInstance(node.url);
    await flushPromises();
    expect(useAeSdk().isAeNodeReady.value).toBe(false);
    expect(isDisabled(wrapper)).toBe(true);
  });

  it('tips a web address only when opened from the tipping site, through the tip step', async () => {
    // Without the tipping site's callbacks a web address is no recipient.
    const plain = await openModal({ amount: '2' });
    await setRecipients(plain.wrapper, 'https://example.com/post');
    expect(isDisabled(plain.wrapper)).toBe(true);
    // Taken down by hand because a second modal opens in the same test.
    plain.wrapper.unmount();

    const { wrapper } = await openModal({}, `/account${TIP_QUERY}`);
    await setRecipients(wrapper, 'https://example.com/post');
    await setAmount(wrapper, '2');
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review-tip"]').exists()).toBe(true));
    const note = wrapper.get('.transfer-review-tip textarea');
    // One character over the limit, so the counter shows 280 - 281 = -1. Exactly 280 is accepted
    // further down, despite the word "below" in the message.
    await note.setValue('a'.repeat(281));
    expect(wrapper.text()).toContain('Please enter a message below 280 characters.');
    expect(wrapper.get('[data-testid="tip-note-left"]').text()).toBe('-1');
    expect(isDisabled(wrapper)).toBe(true);
    await note.setValue('a'.repeat(280));
    expect(wrapper.text()).not.toContain('Please enter a message below 280 characters.');
    expect(isDisabled(wrapper)).toBe(false);
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="review-url"]').text()).toMatch(/Receiving URL\s*https:\/\/example\.com\/post/);
  });
});

describe('payment requests', () => {
  it('takes the scanned request\'s token contract as the only recipient and keeps the invoice for the review', async () => {
    const TOKEN = fakeAeId('ct', 'pos token');
    const POS = fakeAeId('ct', 'pos');
    accountAssets.value = [{
      protocol: 'aeternity', contractId: TOKEN, symbol: 'PST', name: 'Pos token', decimals: 2, price: 0, amount: 100000,
    } as Asset];
    // The account holds 1000.00 of the token.
    node.seedContracts([TOKEN]);
    // The balance answer is encoded as an optional int, the type an AEX-9 balance call returns:
    // 100000 base units at 2 decimals is 1000.00.
    node.seedDryRunResult(TOKEN, {
      returnValue: new ContractByteArrayEncoder().encodeWithType(100000n, new TypeResolver().resolveType({ option: ['int'] }, {})),
    });
    const { setModalStandIn } = await import('@test-support/modals');
    // Stands in for the scanner modal and resolves with the raw text of the code. The amount is in
    // base units: 450 at 2 decimals becomes the "4.5" expected in the form.
    setModalStandIn('scan-qr' as never, async () => JSON.stringify({
      tokenContract: TOKEN, amount: 450, invoiceId: '17', invoiceContract: POS,
    }));
    const { wrapper } = await openModal();
    await wrapper.get('[data-testid="recipient-scan"]').trigger('click');
    await flushPromises();
    const form = wrapper.getComponent({ name: 'AeTransferSendForm' });
    // The last emit is checked, since the form also emits before the scanned values have been
    // applied.
    await vi.waitFor(() => expect(form.emitted('update:transferData')!.at(-1)![0]).toMatchObject({
      addresses: [TOKEN], amount: '4.5', invoiceId: '17', invoiceContract: POS,
    }));
    // The token contract pays the invoice: the recipients field takes it, and it alone.
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false), { timeout: 5000 });
    expect(wrapper.find('.transfer-send-recipient [data-testid="input-message"]').exists()).toBe(false);
  });
});
