import { MODAL_TRANSFER_SEND, STORAGE_KEYS } from '@/core/constants';
import { IS_EXTENSION } from '@/core/platform';
import { getLocalStorageItem, removeLocalStorageItem, setLocalStorageItem } from '@/core/storage';
import { handleUnknownError } from '@/core/utils';
import type { Router } from 'vue-router';
import { useModals } from '@/ui/modals';
import type { TransferSendData } from './send/types';

const REOPEN_DELAY = 100;
const KEY = [STORAGE_KEYS.transferSendData];

/**
 * Keeps a send form whose scan the extension's popup was refused the camera for, and reopens
 * it at the next start (the popup closes when the browser asks for the permission).
 */
export function useTransferSendFormStorage() {
  function saveTransferSendFormModel(record: TransferSendData): void {
    setLocalStorageItem(KEY, record);
  }

  function restoreTransferSendForm(router?: Router): void {
    const record = getLocalStorageItem<TransferSendData>(KEY);
    if (!IS_EXTENSION || !record) return;
    setTimeout(() => {
      const { addresses: _recipients, ...fields } = record;
      useModals().openModal(MODAL_TRANSFER_SEND, {
        isMultisig: !!router?.currentRoute.value.meta?.isMultisig,
        tokenContractId: record.selectedAsset?.contractId,
        ...fields,
      }).catch(handleUnknownError);
      removeLocalStorageItem(KEY);
    }, REOPEN_DELAY);
  }

  return { saveTransferSendFormModel, restoreTransferSendForm };
}
