/*
 * Checks how the send form fills its record from a page query or a scanned QR code, and how a
 * failed send is reported. The form composable runs inside a small host component with an
 * in-memory router, because its prefill starts on mount and reads the current route. Accounts,
 * assets and modals are replaced by mocks that the tests steer through shared refs and spies,
 * which are set anew before each test. Scans are played by choosing what the scan modal resolves
 * or rejects with, then comparing the form record.
 */
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { PROTOCOLS } from '@/core/constants';
import { NoUserMediaPermissionError } from '@/core/errors';
import { getLocalStorageItem } from '@/core/storage';
import { Logger } from '@/core/logger';
import type { Asset } from '@/protocols/types';
import { AE_ADDRESS, AE_ADDRESS_2, testAccount, useAccounts } from '@test-support/wallet-services';
import { escapeMarkup, reportTransferFailure } from './send/transfer-failure';
import type { TransferSendData } from './send/types';
import { readLinkValues, useTransferSendForm, type GetSelectedAssetValue } from './useTransferSendForm';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
const accountAssets = ref<Asset[]>([]);
// The factory is moved above the imports, but the ref is read only when the composable is called,
// by which time it has been initialised.
vi.mock('@/transfer/useAccountAssetsList', () => ({ useAccountAssetsList: () => ({ accountAssets }) }));
/**
 * Hoisted together with the mocks, so the spies exist before the mocked module can be loaded.
 */
const modals = vi.hoisted(() => ({
  scan: vi.fn<() => Promise<string | undefined>>(),
  openDefaultModal: vi.fn(async (_props: Record<string, unknown>) => undefined),
}));
vi.mock('@/ui/modals', () => ({
  useModals: () => ({
    openScanQrModal: modals.scan,
    openDefaultModal: modals.openDefaultModal,
    openModal: vi.fn(async () => undefined),
  }),
}));

const coin = (contractId: string, decimals = 18): Asset => ({
  protocol: PROTOCOLS.aeternity, contractId, symbol: contractId, name: contractId, decimals, price: 1,
});
const AE = coin('aeternity');
const USDT = coin('ct_usdt', 6);
/**
 * A given token must be among the account's assets, otherwise the result is undefined and the form
 * keeps its asset. Without a token the current asset stays, with AE as the first choice.
 */
const pickAsset: GetSelectedAssetValue = (token, current) => (
  token ? accountAssets.value.find(({ contractId }) => contractId === token) : current ?? AE
);

async function mountForm(start: Partial<TransferSendData> = {}, query: Record<string, string> = {}) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/account', component: { render: () => null } }],
  });
  // The query has to be in place before mounting, since the form looks at the route as soon as it
  // is mounted.
  await router.push({ path: '/account', query });
  let form!: ReturnType<typeof useTransferSendForm>;
  mount(defineComponent({
    setup() {
      form = useTransferSendForm({
        transferData: { addresses: [], amount: '', payload: '', ...start },
        getSelectedAssetValue: pickAsset,
      });
      return () => h('div');
    },
  }), { global: { plugins: [router] } });
  // Lets the prefill, its validation and the route replacement finish before a test looks at the
  // result.
  await flushPromises();
  return { form, router };
}

beforeEach(() => {
  useAccounts().setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]);
  accountAssets.value = [AE, USDT];
  modals.scan.mockReset();
  // Cleared rather than reset, so that the spy keeps returning a promise: the form calls catch on
  // the result.
  modals.openDefaultModal.mockClear();
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('send form prefill', () => {
  it('takes a page query once and empties it', async () => {
    const { form, router } = await mountForm({}, { account: AE_ADDRESS_2, amount: '2', token: 'ct_usdt' });
    expect(form.formModel.value).toMatchObject({ addresses: [AE_ADDRESS_2], amount: '2', selectedAsset: USDT });
    // The form replaces the route with an empty query once it has taken the values.
    expect(router.currentRoute.value.query).toEqual({});

    // The next form on the same page finds nothing to fill.
    const again = await mountForm();
    expect(again.form.formModel.value).toMatchObject({ addresses: [], amount: '', selectedAsset: AE });
  });
});

describe('send form scans', () => {
  // Each row gives a case name, the scanned text, the recipients entered beforehand and the
  // expected part of the record. A plain address goes in front of the entered recipients, while a
  // payment request replaces them. Its amount is in base units: 1.5e6 with the 6 decimals of USDT
  // reads as 1.5.
  it.each([
    ['an address with amount and payload', `${AE_ADDRESS_2}?amount=1.5&payload=hi`, [],
      { addresses: [AE_ADDRESS_2], amount: '1.5', payload: 'hi' }],
    ['an address before two entered recipients', AE_ADDRESS_2, ['a', 'b'],
      { addresses: [AE_ADDRESS_2, 'a', 'b'] }],
    ['a web link without scheme', `example.com/account?account=${AE_ADDRESS_2}&amount=3`, [],
      { addresses: [AE_ADDRESS_2], amount: '3' }],
    ['a payment request of a held token', JSON.stringify({
      tokenContract: 'ct_usdt', amount: 1.5e6, invoiceId: '7', invoiceContract: 'ct_invoice',
    }), ['a'], { addresses: ['ct_usdt'], amount: '1.5', selectedAsset: USDT }],
  ])('reads %s', async (_case, scanned, addresses, expected) => {
    const { form } = await mountForm({ addresses });
    modals.scan.mockResolvedValue(scanned);
    await form.scanTransferQrCode();
    // The scan does not wait for the values of an address or link to be validated, so that work is
    // flushed here.
    await flushPromises();
    expect(form.formModel.value).toMatchObject(expected);
    expect(modals.openDefaultModal).not.toHaveBeenCalled();
  });

  it('keeps the invoice of a payment request, and a later plain scan drops it', async () => {
    const { form } = await mountForm();
    modals.scan.mockResolvedValue(JSON.stringify({ tokenContract: 'ct_usdt', amount: '1', invoiceId: '7', invoiceContract: 'ct_inv' }));
    await form.scanTransferQrCode();
    expect([form.invoiceId.value, form.invoiceContract.value]).toEqual(['7', 'ct_inv']);
    modals.scan.mockResolvedValue(AE_ADDRESS_2);
    await form.scanTransferQrCode();
    expect(form.invoiceId.value).toBeNull();
  });

  // Both texts start with a brace and are therefore read as payment requests. The first fails in
  // JSON.parse; the second parses, but its token is not in the list of account assets.
  it.each([
    ['broken JSON', '{"tokenContract": ', { title: 'The scanned QR code is invalid.', icon: 'critical' }],
    ['a token the account lacks', JSON.stringify({ tokenContract: 'ct_other', amount: '1' }),
      { msg: 'You do not have enough balance for this transaction.' }],
  ])('refuses %s and drops the recipients', async (_case, scanned, modal) => {
    const { form } = await mountForm({ addresses: ['a'] });
    modals.scan.mockResolvedValue(scanned);
    await form.scanTransferQrCode();
    expect(form.formModel.value.addresses).toEqual([]);
    expect(modals.openDefaultModal).toHaveBeenCalledWith(modal);
  });

  it('changes nothing on an empty scan, and stores the form when the camera is refused', async () => {
    const { form } = await mountForm({ addresses: ['a'], amount: '4' });
    modals.scan.mockResolvedValue(undefined);
    await form.scanTransferQrCode();
    // Any failure other than a refused camera ends the scan quietly, with the record unchanged and
    // nothing stored.
    modals.scan.mockRejectedValue(new Error('closed'));
    await form.scanTransferQrCode();
    expect(form.formModel.value).toMatchObject({ addresses: ['a'], amount: '4' });
    expect(getLocalStorageItem(['transfer-send-data'])).toBeUndefined();

    // Only this error class makes the form save its record, including the recipients.
    modals.scan.mockRejectedValue(new NoUserMediaPermissionError());
    await form.scanTransferQrCode();
    expect(getLocalStorageItem(['transfer-send-data'])).toMatchObject({ addresses: ['a'], amount: '4' });
  });

  it('reads the last of a repeated key and ignores unknown keys', () => {
    expect(readLinkValues('https://example.com/x?amount=1&amount=2&foo=bar')).toEqual({ amount: '2' });
  });
});

describe('failed send report', () => {
  // An error without a message and a thrown value that is no Error both fall back to the general
  // text. A real message is kept, with its markup characters escaped.
  it.each([
    [new Error('<b>bad</b> & worse'), '&lt;b&gt;bad&lt;/b&gt; &amp; worse'],
    [new Error(''), 'We cannot process this transaction. Please, try again later.'],
    ['not an error', 'We cannot process this transaction. Please, try again later.'],
  ])('writes one entry that opens the error modal: %s', async (error, message) => {
    // Stubbed with a resolved promise, so the test sees the entry without the logger handling it.
    const write = vi.spyOn(Logger, 'write').mockResolvedValue();
    await reportTransferFailure(error);
    expect(write).toHaveBeenCalledWith({
      title: 'Transaction failed', message, type: 'api-response', modal: true,
    });
  });

  it('escapes only markup characters', () => {
    expect(escapeMarkup('a "b" \'c\'')).toBe('a "b" \'c\'');
  });
});
