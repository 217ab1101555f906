import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import {
  AccountMnemonicFactory, buildTx, decode, Tag, unpackTx,
} from '@aeternity/aepp-sdk';
import { SerializerV3 } from '@airgap/serializer';
import { AeternityModule } from '@airgap/aeternity';
import { decode as decodeBase58Check } from '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index';
import { UR, UREncoder } from '@ngraveio/bc-ur';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { TEST_PHRASE } from '@test-support/fixtures';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { ACCOUNT_TYPES, PROTOCOLS } from '@/core/constants';

// The modals are attached to document.body, so one left mounted would stay in the page during the
// next test.
enableAutoUnmount(afterEach);

const [alice, bob] = AE_TEST_ADDRESSES;
/**
 * Aettos in one AE, as a bigint so that seeded balances such as 100n * AE stay exact.
 */
const AE = 10n ** 18n;
/** The air-gapped signer's key, held by the test as the signer app would hold it. */
const signer = new AccountMnemonicFactory(TEST_PHRASE).initializeSync(7);

// Vitest hoists this call above the imports, so the factory has to import vue itself.
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { computed, ref } = await import('vue');
  return {
    useMultisigAccounts: () => ({
      multisigAccounts: computed(() => []), activeMultisigAccount: ref(undefined), pendingMultisigAccounts: computed(() => []),
    }),
  };
});
vi.mock('@/transfer/useAccountAssetsList', async () => {
  const { ref } = await import('vue');
  return { useAccountAssetsList: () => ({ accountAssets: ref([]) }) };
});

let node: AeNodeStandIn;
let wallet: AeWallet;
let signerSerializer: SerializerV3;

beforeAll(async () => {
  node = await startAeNodeStandIn();
  // The serializer's schemas are registered per message type and protocol; the Aeternity ones must
  // be in place before signerAnswer serializes an 'ae' message.
  const companion = await new AeternityModule().createV3SerializerCompanion();
  companion.schemas.forEach(({ type, schema, protocolIdentifier }) => {
    try {
      SerializerV3.addSchema(type, schema, protocolIdentifier as never);
    } catch {
      // Registered by an earlier file of the same run.
    }
  });
  signerSerializer = SerializerV3.getInstance();
});
afterAll(() => node.stop());
beforeEach(async () => {
  // The node is shared by the whole file, so it is reset first and seeded afterwards; the other
  // order would lose the balances.
  node.reset();
  node.seedAccount(alice, { balance: 100n * AE });
  node.seedAccount(signer.address, { balance: 10n * AE });
  wallet = await startAeWallet({ nodeUrl: node.url, aeAccounts: 1 });
  // The wallet gets only the address and the public key, which is the decoded address in hex. It
  // cannot sign for this account, so every spend has to go through the request and answer steps.
  const idx = await wallet.accounts.addRawAccount({
    protocol: PROTOCOLS.aeternity,
    type: ACCOUNT_TYPES.airGap,
    isRestored: false,
    address: signer.address,
    publicKey: Buffer.from(decode(signer.address)).toString('hex'),
  });
  wallet.accounts.setActiveAccountByGlobalIdx(idx);
});

/** The signer app's answer: its sign response, serialized and in a one-part UR, as a URL and as text. */
async function signerAnswer(signed: string) {
  const text = await signerSerializer.serialize([{
    id: 12345678, type: 6, protocol: 'ae' as never, payload: { transaction: signed, accountIdentifier: 'abcdef' },
  }]);
  // The serialized text is base58check, so it is decoded to bytes before being wrapped. With a
  // fragment limit of 5000 a short answer fits in a single part, and the URL carries that part
  // without its 'ur:bytes/' prefix.
  const part = new UREncoder(UR.fromBuffer(Buffer.from(decodeBase58Check(text))), 5000).nextPart();
  return { text, url: `airgap-wallet://?ur=${part.slice('ur:bytes/'.length)}` };
}

/**
 * Values reach the form either through props or through the query of the path. The modal is
 * imported here, after beforeEach has started the wallet.
 */
async function openModal(props: Record<string, unknown>, path = '/account') {
  const { createTestRouter } = await import('@/ui/components/testing');
  const { default: AeTransferSendModal } = await import('./AeTransferSendModal.vue');
  const router = await createTestRouter(path);
  const resolve = vi.fn();
  const wrapper = mount(AeTransferSendModal, {
    props: { protocol: PROTOCOLS.aeternity, resolve, ...props }, global: { plugins: [router] }, attachTo: document.body,
  });
  await vi.waitFor(() => expect(wrapper.find('[data-testid="ae-transfer-send-form"]').exists()).toBe(true));
  await flushPromises();
  return { wrapper, resolve };
}

const next = (wrapper: VueWrapper) => wrapper.get('[data-testid="transfer-next"]');
const isDisabled = (wrapper: VueWrapper) => next(wrapper).attributes('aria-disabled') === 'true';

/**
 * Goes from a filled form to the request step. The QR fragments are read from the component's
 * prop, and the unsigned transaction from the module-level ref the modal shares with this test,
 * which is set only once the request has been made.
 */
async function toRequest(wrapper: VueWrapper) {
  await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false));
  await next(wrapper).trigger('click');
  await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-send-qr"]').exists()).toBe(true), { timeout: 5000 });
  const { WrappedQrCode } = { WrappedQrCode: (await import('@/ui/components/qr/WrappedQrCode.vue')).default };
  const fragments = wrapper.findComponent(WrappedQrCode).props('value') as string[];
  const { useAirGapSendRequest } = await import('./air-gap-request');
  return { fragments, unsignedTx: useAirGapSendRequest().request.value!.unsignedTx };
}

/**
 * Checking an answer involves further async work, so callers still poll for its outcome after this
 * returns.
 */
async function paste(wrapper: VueWrapper, code: string) {
  await wrapper.get('[data-testid="air-gap-send-answer"] textarea').setValue(code);
  await flushPromises();
}

describe('air-gapped send', () => {
  it('shows a short request as one upper-case fragment', async () => {
    const { wrapper } = await openModal({ address: bob, amount: '1' });
    const { fragments } = await toRequest(wrapper);
    expect(fragments).toHaveLength(1);
    // Upper-case text fits a QR code's alphanumeric mode, which is denser than byte mode.
    expect(fragments[0]).toBe(fragments[0].toUpperCase());
  });

  it('builds a new request after Edit, reads the signer\'s URL and text alike, and sends only the requested spend', async () => {
    const { wrapper, resolve } = await openModal({ address: bob, amount: '1' });
    const first = await toRequest(wrapper);
    await wrapper.get('[data-testid="transfer-edit"]').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="ae-transfer-send-form"]').exists()).toBe(true));
    const again = await toRequest(wrapper);
    // Address and amount are unchanged, so differing fragments show that the request was made
    // anew.
    expect(again.fragments).not.toEqual(first.fragments);

    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-send-answer"]').exists()).toBe(true));
    expect(isDisabled(wrapper)).toBe(true);

    // Another transaction signed by the same key: refused.
    const other = buildTx({ ...unpackTx(again.unsignedTx as `tx_${string}`, Tag.SpendTx), amount: 2n * AE } as never);
    // Key and network are the right ones here; the amount, 2 AE instead of 1, is what makes the
    // answer differ from the request.
    await paste(wrapper, (await signerAnswer(await signer.signTransaction(other, { networkId: 'ae_uat' }))).url);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-send-mismatch"]').exists()).toBe(true));
    expect(isDisabled(wrapper)).toBe(true);

    const answer = await signerAnswer(await signer.signTransaction(again.unsignedTx as `tx_${string}`, { networkId: 'ae_uat' }));
    const summaries: string[] = [];
    for (const code of [answer.url, answer.text]) {
      await paste(wrapper, code);
      await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-send-summary"]').exists()).toBe(true));
      summaries.push(wrapper.get('[data-testid="air-gap-send-summary"]').text());
    }
    expect(summaries[0]).toBe(summaries[1]);
    expect(wrapper.get('[data-testid="air-gap-send-amount"]').text()).toContain('1');
    // The total is amount plus fee, so four zeros after the point mean the 1 AE spend costs less
    // than 0.0001 AE in fees.
    expect(wrapper.get('[data-testid="air-gap-send-total"]').text()).toMatch(/1\.0000\d*\s*AE/);
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false));

    // An empty component stands in for the message modal, whose title is read from the list of
    // open modals below. It must be registered before the click that opens it.
    wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });
    await next(wrapper).trigger('click');
    // Checked straight after the click, whereas the post, the message and the record may come
    // later and are polled.
    expect(resolve).toHaveBeenCalled();
    // Exactly one entry: the mismatched transaction pasted earlier never reached the node.
    await vi.waitFor(() => expect(node.posted.map(({ accepted }) => accepted)).toEqual([true]));
    await vi.waitFor(() => expect(wallet.modals.modalsOpen.value.map(({ name, props }) => [name, props.title]))
      .toContainEqual(['default', 'Transaction has been submitted']));
    const { useLatestTransactionList } = await import('@/services/useLatestTransactionList');
    // Number(AE) is 1e18, above the safe integer range but exactly representable as a double, so
    // the comparison holds.
    await vi.waitFor(() => expect(useLatestTransactionList().accountsTransactionsPending.value[signer.address]?.[0])
      .toMatchObject({ tx: { type: 'SpendTx', recipientId: bob, amount: Number(AE) } }));
  });

  it('keeps AE for a token named by a link, with a warning, and signs a coin spend', async () => {
    const token = 'ct_2AfnEfCSZCTEkxL5Yoi4Yfq6fF7YapHRaFKDJK3THMXMBspp5z';
    const { wrapper } = await openModal({}, `/account?token=${token}&amount=1&account=${bob}`);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-token-warning"]').exists()).toBe(true));
    const { unsignedTx } = await toRequest(wrapper);
    // Unpacking with Tag.SpendTx rejects a contract call, and the link's amount of 1 has become
    // 10^18 aettos, so it was read as AE and not as token units.
    expect(unpackTx(unsignedTx as `tx_${string}`, Tag.SpendTx)).toMatchObject({ recipientId: bob, amount: String(AE) });
  });

  it('opens the error modal when the node refuses the signed spend, and records nothing', async () => {
    const { wrapper } = await openModal({ address: bob, amount: '1' });
    const { unsignedTx } = await toRequest(wrapper);
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="air-gap-send-answer"]').exists()).toBe(true));
    await paste(wrapper, (await signerAnswer(await signer.signTransaction(unsignedTx as `tx_${string}`, { networkId: 'ae_uat' }))).text);
    await vi.waitFor(() => expect(isDisabled(wrapper)).toBe(false));
    // The answer is validly signed and already accepted by the modal, so the failure can come only
    // from the node's reply to the post.
    node.answerWith('POST /v3/transactions', 400, { reason: 'Invalid tx' });
    await next(wrapper).trigger('click');
    await vi.waitFor(() => expect(wallet.openedNames()).toContain('error-log'));
    const { useLatestTransactionList } = await import('@/services/useLatestTransactionList');
    // Read after the error modal has opened, since an empty list before that would prove nothing.
    // A missing entry and an empty one both count as no record.
    expect(useLatestTransactionList().accountsTransactionsPending.value[signer.address] ?? []).toEqual([]);
  });
});
