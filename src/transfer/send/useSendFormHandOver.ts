import BigNumber from 'bignumber.js';
import {
  computed, nextTick, toValue, watch, type MaybeRefOrGetter, type Ref,
} from 'vue';
import { positiveAmount } from './amounts';
import type { TransferSendData } from './types';

interface HandOverEmit {
  (event: 'update:transferData', record: TransferSendData): void;
  (event: 'success'): void;
  (event: 'error', value: boolean): void;
  (event: 'feePending', value: boolean): void;
}

/**
 * How the Bitcoin, EVM and Solana forms hand their record to the modal: the form record with
 * the fee of all transfers, the total they cost and the payment request, on every change; their
 * error state and whether the fee is still being worked out, as they change; and on submit,
 * once valid and with the fee of what is typed, the record and then success.
 */
export function useSendFormHandOver({
  formModel, hasError, feePending, validate, record: extras, emit,
}: {
  formModel: Ref<TransferSendData>;
  hasError: Ref<boolean>;
  feePending: Ref<boolean>;
  validate: () => Promise<unknown>;
  /** The form's own fields of the record; `fee` is of all the transfers together. */
  record: MaybeRefOrGetter<Partial<TransferSendData> & { fee: BigNumber }>;
  emit: HandOverEmit;
}) {
  const record = computed<TransferSendData>(() => {
    const own = toValue(extras);
    const numericFee = own.fee.toNumber();
    return {
      ...formModel.value,
      ...own,
      total: positiveAmount(formModel.value.amount)
        .times(formModel.value.addresses?.length ?? 0)
        .plus(numericFee)
        .toNumber(),
    };
  });

  watch(record, (value) => emit('update:transferData', value), { deep: true });
  watch(hasError, (value) => emit('error', value), { immediate: true });
  watch(feePending, (value) => emit('feePending', value), { immediate: true });

  async function submit(): Promise<void> {
    await validate();
    if (hasError.value || feePending.value) return;
    emit('update:transferData', record.value);
    await nextTick();
    emit('success');
  }

  return { record, submit };
}
