import { computed } from 'vue';
import { INPUT_MESSAGE_STATUS } from '@/core/constants';
import { getMessageObject } from '@/core/utils';

/** The fields whose errors block sending. */
const BLOCKING_FIELDS = ['addresses', 'amount'] as const;

/**
 * The part of the send form the validation rules rely on: only error messages of the
 * recipients and the amount block it; the soft rules' warnings do not.
 */
export function useTransferSendForm({ errors }: { errors: { value: Partial<Record<string, string | undefined>> } }) {
  const hasError = computed(() => BLOCKING_FIELDS.some(
    (field) => getMessageObject(errors.value[field]).status === INPUT_MESSAGE_STATUS.error,
  ));
  return { hasError };
}
