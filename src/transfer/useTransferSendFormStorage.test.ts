/*
 * Checks that a stored send form is reopened once in the extension and left alone elsewhere. The
 * modal opener is a spy and the platform flag is switchable, while the record passes through real
 * local storage. Fake timers stand in for the delay before the modal opens.
 */
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import { getLocalStorageItem } from '@/core/storage';
import type { TransferSendData } from './send/types';

const openModal = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/ui/modals', () => ({ useModals: () => ({ openModal }) }));
/**
 * A getter hands out this flag at every read, so a test can flip it after the module has been
 * imported.
 */
const platform = vi.hoisted(() => ({ IS_EXTENSION: true }));
vi.mock('@/core/platform', async (original) => ({
  ...await original<object>(),
  get IS_EXTENSION() { return platform.IS_EXTENSION; },
}));

const { useTransferSendFormStorage } = await import('./useTransferSendFormStorage');

const RECORD: TransferSendData = {
  addresses: ['ak_friend'],
  amount: '2',
  payload: 'hi',
  selectedAsset: {
    protocol: 'aeternity', contractId: 'ct_token', symbol: 'T', name: 'T', decimals: 6, price: 1,
  },
};

afterEach(() => {
  vi.useRealTimers();
  openModal.mockClear();
  localStorage.clear();
});

describe('stored send form', () => {
  it('reopens the send modal once with the stored amount and asset, in the extension', async () => {
    vi.useFakeTimers();
    const { saveTransferSendFormModel, restoreTransferSendForm } = useTransferSendFormStorage();
    saveTransferSendFormModel(RECORD);
    restoreTransferSendForm();
    expect(openModal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(openModal).toHaveBeenCalledWith('transfer-send', expect.objectContaining({
      isMultisig: false, tokenContractId: 'ct_token', amount: '2', payload: 'hi',
    }));
    // The path looks into the second argument of the call: the recipients are left out of what the
    // modal receives.
    expect(openModal.mock.calls[0]).not.toHaveProperty('1.addresses');
    expect(getLocalStorageItem(['transfer-send-data'])).toBeUndefined();

    // The first reopening removed the record, so this call finds nothing and the count stays at
    // one.
    restoreTransferSendForm();
    await vi.advanceTimersByTimeAsync(100);
    expect(openModal).toHaveBeenCalledOnce();
  });

  it('does nothing outside the extension', async () => {
    platform.IS_EXTENSION = false;
    vi.useFakeTimers();
    const { saveTransferSendFormModel, restoreTransferSendForm } = useTransferSendFormStorage();
    saveTransferSendFormModel(RECORD);
    restoreTransferSendForm();
    await vi.advanceTimersByTimeAsync(200);
    expect(openModal).not.toHaveBeenCalled();
    // The flag is shared by the tests and not covered by afterEach, so it is put back here.
    platform.IS_EXTENSION = true;
  });
});
