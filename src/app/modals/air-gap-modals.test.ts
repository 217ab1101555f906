/*
 * Mounts the air-gap import and signing modals over replaced account, node and connection
 * services, and pastes codes into them as a user would. The codes are fixtures or come from the
 * signer's own serializer, and they pass through the unreplaced `useAirGap`, so the decoding
 * itself is under test. The hoisted `state` feeds the account mock, and cases change it to give
 * the modal another wallet or active account. The serializer's schemas and the stub adapters are
 * registered before the first case, and spies are undone after each one.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { buildTx, encode, Encoding, Tag } from '@aeternity/aepp-sdk';
import { SerializerV3, type IACMessageDefinitionObjectV3 } from '@airgap/serializer';
import { AeternityModule } from '@airgap/aeternity';
import { decode as decodeBase58Check } from '@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index';
import { UR, UREncoder } from '@ngraveio/bc-ur';
import { ACCOUNT_SHARE_SERIALIZED, ACCOUNT_SHARE_UR_SINGLE_PART } from '@test-support/fixtures/air-gap-scan';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { serviceDouble } from '@test-support/service-double';

/**
 * Hoisted so that the mock factories, which Vitest moves above the imports, can already refer to
 * it. `wallet` becomes a ref inside the accounts factory, while `active` stays a plain object:
 * replacing it notifies nobody, so a case has to set it before mounting.
 */
const state = vi.hoisted(() => ({
  wallet: undefined as unknown as { value: { address: string }[] },
  active: { type: 'airgap', address: '', publicKey: new Uint8Array(32) } as Record<string, unknown>,
}));

// `state.wallet` is undefined until this factory runs, so the mocked module has to be loaded
// before the first `beforeEach` assigns `state.wallet.value`. The ref itself is handed out as
// `aeAccounts`, which is why a modal that is already mounted sees accounts assigned later.
vi.mock('@/services/useAccounts', async () => {
  const { computed, ref } = await import('vue');
  state.wallet = ref([]);
  return {
    useAccounts: () => serviceDouble<typeof import('@/services/useAccounts').useAccounts>('useAccounts', { isLoggedIn: computed(() => false), accounts: computed(() => []), protocolsInUse: computed(() => []),
      aeAccounts: state.wallet,
      activeAccount: computed(() => state.active),
      isActiveAccountAirGap: computed(() => state.active.type === 'airgap'),
      getAccountByProtocolAndAddress: () => undefined,
    }),
  };
});
vi.mock('@/services/useAeSdk', async () => {
  const { ref } = await import('vue');
  return { useAeSdk: () => serviceDouble<typeof import('@/services/useAeSdk').useAeSdk>('useAeSdk', { nodeNetworkId: ref('ae_uat'), getAeSdk: async () => ({}) }) };
});
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => serviceDouble<typeof import('@/app/useConnectionStatus').useConnectionStatus>('useConnectionStatus', { status: { value: undefined } }) }));
vi.mock('@/ui/components/accounts/AccountInfo.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { account: { type: Object, required: true } },
      setup: (props) => () => h('div', { 'data-testid': 'row-address' }, (props.account as { address: string }).address),
    }),
  };
});

const { default: AirGapImportAccountsModal } = await import('./AirGapImportAccountsModal.vue');
const { default: AirGapSignTransactionModal } = await import('./AirGapSignTransactionModal.vue');
const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
const { IAC_MESSAGE_TYPES, useAirGap } = await import('@/services/useAirGap');

/**
 * Types a code into the modal's field and waits until the modal has read it: the field reads
 * at most every 100 ms, and a code that changes nothing shows no change to wait for.
 */
async function pasteInto(wrapper: VueWrapper, code: string) {
  // The spy still calls the original. It catches the modal's read because `readMessages` fetches
  // `deserializeData` from `useAirGap()` at the time of the call. A code that never gets as far as
  // `deserializeData` would leave the wait below to time out.
  const reads = vi.spyOn(useAirGap(), 'deserializeData');
  // Spying again on a spied method gives the same spy, so a second paste in one case finds the
  // earlier reads in `results`. Counting from here keeps them out.
  const before = reads.mock.results.length;
  await wrapper.get('textarea').setValue(code);
  await vi.waitFor(() => expect(reads.mock.results.length).toBeGreaterThan(before));
  // First the call has to happen, then its promise has to settle, then Vue has to render.
  // `allSettled` lets a rejected read count as finished, which the garbage code needs.
  await Promise.allSettled(reads.mock.results.slice(before).map(({ value }) => value));
  await flushPromises();
}

enableAutoUnmount(afterEach);

// The signer's side, made by the signer's own library.
let signerSerializer: SerializerV3;
beforeAll(async () => {
  // The companion brings the schemas for the signer's æternity messages. `addSchema` is a static
  // method, so they are registered on the class and have to be there before `signerSerializer`
  // handles such a message.
  const companion = await new AeternityModule().createV3SerializerCompanion();
  companion.schemas.forEach(({ type, schema, protocolIdentifier }) => {
    try {
      SerializerV3.addSchema(type, schema, protocolIdentifier as never);
    } catch {
      // Registered by an earlier file of the same run.
    }
  });
  signerSerializer = SerializerV3.getInstance();
  registerStubAdapters();
});

beforeEach(() => {
  installShellDouble();
  state.wallet.value = [];
  // The adapter comes from `registerStubAdapters`, so that has to have run. The balance is
  // deliberately short of two decimals: the import list is expected to show 2.5 as 2.50.
  vi.spyOn(ProtocolAdapterFactory.getAdapter('aeternity'), 'fetchBalance').mockResolvedValue('2.5');
});
// Also removes the spy on `deserializeData`, so the next case counts its reads from zero.
afterEach(() => vi.restoreAllMocks());

/**
 * The key and the id are the parts that vary; path, fingerprint and group are the same for each
 * share, so two listed addresses differ because of their keys.
 */
function accountShare(publicKey: string, id: number): IACMessageDefinitionObjectV3 {
  return {
    id,
    type: IAC_MESSAGE_TYPES.accountShareResponse,
    protocol: 'ae' as never,
    payload: {
      publicKey, derivationPath: "m/44h/457h/0h/0h/0h", isExtendedPublicKey: false, masterFingerprint: 'f4e222fd', isActive: true, groupId: 'f4e222fd', groupLabel: 'Signer',
    },
  };
}

/** The signer's sync link: its code, one UR part of bytes, in the "ur" parameter. */
function syncUrl(serialized: string): string {
  // The serializer's text is base58check, whereas a UR carries the bare bytes, hence the decoding
  // first. 2000 is the largest fragment length: a message within it comes out whole from one
  // `nextPart`, a longer one would leave the link with a mere fragment.
  const part = new UREncoder(UR.fromBuffer(Buffer.from(decodeBase58Check(serialized))), 2000).nextPart();
  return `airgap-wallet://?ur=${part.slice('ur:bytes/'.length)}`;
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="account-import-row"]');
const addresses = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="row-address"]').map((row) => row.text());

describe('air-gap account import', () => {
  async function showImport() {
    const resolve = vi.fn();
    const wrapper = mount(AirGapImportAccountsModal, { props: { resolve, reject: vi.fn() }, attachTo: document.body });
    const paste = (code: string) => pasteInto(wrapper, code);
    return { wrapper, resolve, paste };
  }

  it('lists the same accounts, with their balances, for the sync link and for the scanner\'s text', async () => {
    const fromUrl = await showImport();
    // The fixture's UR is in upper case, while `syncUrl` makes a lower-case one, so the cases
    // cover both spellings.
    await fromUrl.paste(`airgap-wallet://?ur=${ACCOUNT_SHARE_UR_SINGLE_PART.slice('UR:BYTES/'.length)}`);
    await vi.waitFor(() => expect(rows(fromUrl.wrapper)).toHaveLength(1));
    const fromScan = await showImport();
    await fromScan.paste(ACCOUNT_SHARE_SERIALIZED);
    await vi.waitFor(() => expect(rows(fromScan.wrapper)).toHaveLength(1));
    expect(addresses(fromScan.wrapper)).toEqual(addresses(fromUrl.wrapper));
    expect(addresses(fromUrl.wrapper)[0]).toMatch(/^ak_/);
    expect(fromUrl.wrapper.get('[data-testid="account-import-row"]').text()).toContain('2.50');
  });

  it('replaces the list with a second code, keeps it for garbage, and imports only the accounts the wallet lacks', async () => {
    const keys = ['11'.repeat(32), '22'.repeat(32)];
    const { wrapper, resolve, paste } = await showImport();
    await paste(ACCOUNT_SHARE_SERIALIZED);
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1));
    const first = addresses(wrapper);

    // Two shares in one message, with ids 10000001 and 10000002, must give two rows and drop the
    // row of the first code.
    await paste(syncUrl(await signerSerializer.serialize(keys.map((key, index) => accountShare(key, 10000001 + index)))));
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(2));
    const [held, fresh] = addresses(wrapper);
    expect([held, fresh]).not.toContain(first[0]);
    // The parameter is no UR, so `readMessages` falls back to treating the whole link as the text
    // form, and that fails too. The two rows must survive the failure.
    await paste('airgap-wallet://?ur=not-a-code');
    expect(addresses(wrapper)).toEqual([held, fresh]);

    // The wallet gains the first account while the modal is open. No row is ticked by the case, so
    // the confirmed result shows that listed accounts start out chosen and that the held one is
    // left out.
    state.wallet.value = [{ address: held }];
    await flushPromises();
    expect(rows(wrapper)[0].classes()).toContain('disabled');
    await wrapper.get('[data-testid="air-gap-import-confirm"]').trigger('click');
    expect(resolve.mock.calls[0][0].map(({ address }: { address: string }) => address)).toEqual([fresh]);

    // With both accounts in the wallet nothing is left to import, so the button has to be
    // disabled.
    state.wallet.value = [{ address: held }, { address: fresh }];
    await flushPromises();
    expect(wrapper.get('[data-testid="air-gap-import-confirm"]').attributes('aria-disabled')).toBe('true');
  });
});

describe('air-gap signing modal', () => {
  const sender = encode(new Uint8Array(32).fill(3), Encoding.AccountAddress);
  // The payload length sets the size of the transaction: 800 bytes make a request of several QR
  // parts, 4 bytes keep it small.
  const spend = (payloadLength: number) => buildTx({
    tag: Tag.SpendTx,
    senderId: sender,
    recipientId: sender,
    amount: 1,
    nonce: 1,
    payload: encode(new Uint8Array(payloadLength).fill(65), Encoding.Bytearray),
  } as never);

  async function showSigning(txRaw: string) {
    // Set before mounting, since `state.active` is not reactive. The key is the one `sender`
    // encodes, so the active account is the sender of the transaction.
    state.active = { type: 'airgap', address: sender, publicKey: new Uint8Array(32).fill(3) };
    const resolve = vi.fn();
    const wrapper = mount(AirGapSignTransactionModal, { props: { txRaw, resolve, reject: vi.fn() }, attachTo: document.body });
    // The request is prepared asynchronously. Either a drawn QR code or an enabled copy button is
    // taken as the sign that it is ready.
    await vi.waitFor(() => expect(wrapper.find('.wrapped-qr-code, canvas, [data-testid="qr-code"]').exists()
      || wrapper.get('[data-testid="air-gap-copy"]').attributes('aria-disabled') === undefined).toBe(true));
    return { wrapper, resolve };
  }

  it('copies one upper-case UR text of a request of several parts', async () => {
    const { wrapper } = await showSigning(spend(800));
    await wrapper.get('[data-testid="air-gap-copy"]').trigger('click');
    await flushPromises();
    const copied = await navigator.clipboard.readText();
    // A part of a multi-part UR has a sequence such as `1-3/` before its body. The pattern allows
    // neither digits nor a second slash, so it proves that the copied text is the whole request in
    // one piece.
    expect(copied).toMatch(/^UR:BYTES\/[A-Z]+$/);
  });

  it('enables Confirm only for a sign response, and Back to QR empties the code', async () => {
    const txRaw = spend(4);
    const { wrapper, resolve } = await showSigning(txRaw);
    await wrapper.get('[data-testid="air-gap-next"]').trigger('click');
    const confirm = () => wrapper.get('[data-testid="air-gap-confirm"]');
    const paste = (code: string) => pasteInto(wrapper, code);

    // A readable message of the wrong type: it decodes, yet must not enable Confirm.
    await paste(ACCOUNT_SHARE_SERIALIZED);
    expect(confirm().attributes('aria-disabled')).toBe('true');
    const signed = 'tx_signed_by_the_vault';
    await paste(syncUrl(await signerSerializer.serialize([{
      id: 11223344, type: IAC_MESSAGE_TYPES.transactionSignResponse, protocol: 'ae' as never, payload: { transaction: signed, accountIdentifier: '030303' },
    }])));
    await vi.waitFor(() => expect(confirm().attributes('aria-disabled')).toBeUndefined());

    await wrapper.get('[data-testid="air-gap-back"]').trigger('click');
    await wrapper.get('[data-testid="air-gap-next"]').trigger('click');
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(confirm().attributes('aria-disabled')).toBe('true');
    // A fresh response after the field was emptied shows that going back leaves the modal usable.
    // It has a new id but carries the same transaction.
    await paste(syncUrl(await signerSerializer.serialize([{
      id: 11223345, type: IAC_MESSAGE_TYPES.transactionSignResponse, protocol: 'ae' as never, payload: { transaction: signed, accountIdentifier: '030303' },
    }])));
    await vi.waitFor(() => expect(confirm().attributes('aria-disabled')).toBeUndefined());
    await confirm().trigger('click');
    // The text is no decodable transaction, so this also pins that the modal hands on the signer's
    // string as it came.
    expect(resolve).toHaveBeenCalledWith(signed);
  });
});
